import { AppColors } from '../theme/app_theme';

export interface AppIconProps {
  /** Width and height in pixels; 32 unless given. */
  readonly size?: number;
}

/** The product mark's drawing inside a 40 by 40 box: a green tile with a white zigzag "Z". */
export function AppMarkShape({ tile, stroke }: { readonly tile: string; readonly stroke: string }) {
  return (
    <>
      <rect x="0" y="0" width="40" height="40" rx="10" fill={tile} />
      <path
        d="M11 12.5h18L11 27.5h18"
        fill="none"
        stroke={stroke}
        strokeWidth="4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="29.5" cy="12.5" r="2.5" fill={stroke} />
    </>
  );
}

/** The product icon, 32 by 32. */
export function AppIcon({ size = 32 }: AppIconProps) {
  return (
    <svg
      className="app-icon"
      role="img"
      aria-label="ZephLark"
      width={size}
      height={size}
      viewBox="0 0 40 40"
      style={{ flex: 'none', display: 'block' }}
    >
      <AppMarkShape tile={AppColors.brandGreen} stroke={AppColors.white} />
    </svg>
  );
}

/** The product icon as the app bar shows it. */
export function AppIconMedium() {
  return <AppIcon size={32} />;
}
