import type { ButtonHTMLAttributes, ReactNode } from 'react';

import { LateRipple } from './late_ripple';
import './plain_button.css';

export interface PlainButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className'> {
  /** The look: the classes that style this button beyond the plain one's box. */
  readonly className: string;
  /** The round ripple of an icon button instead of one filling the box. */
  readonly unboundedRipple?: boolean;
  readonly children: ReactNode;
}

/**
 * A button drawn with a plain element in the look of one of Ionic's: Ionic's tap and keyboard
 * handling give it the press ripple and the focus ring through its `ion-activatable` and
 * `ion-focusable` classes, and the ripple is added once it has been drawn. An Ionic button would
 * set up a component with a shadow root of its own in the frame that first draws it.
 */
export function PlainButton({ className, unboundedRipple = false, children, ...button }: PlainButtonProps) {
  return (
    <button type="button" className={`zl-plain-button ${className} ion-activatable ion-focusable`} {...button}>
      {children}
      <LateRipple unbounded={unboundedRipple} />
    </button>
  );
}
