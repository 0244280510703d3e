import type { ReactNode } from 'react';

/** One choice of several that the wizard offers as buttons, saying whether it is the one chosen. */
export function ChoiceButton({
  className,
  selected,
  onTap,
  children,
}: {
  readonly className: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
