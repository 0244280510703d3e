import './widgets.css';

export interface ProgressSpinnerProps {
  /** Width and height in pixels. */
  readonly size: number;
  /** Line width in pixels; 2 unless given. */
  readonly strokeWidth?: number;
  /** The arc's colour; the theme's primary colour unless given ("currentColor" follows the text). */
  readonly color?: string;
}

/** An indeterminate circular spinner with an exact line width at any size. */
export function ProgressSpinner({ size, strokeWidth = 2, color = 'var(--ion-color-primary)' }: ProgressSpinnerProps) {
  const radius = Math.max((size - strokeWidth) / 2, 0);
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="app-progress-spinner"
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
