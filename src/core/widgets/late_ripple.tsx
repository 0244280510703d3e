import { createElement } from 'react';

import { withRippleEffect } from '../ionic/ripple_effect';
import { useAfterFirstFrame } from './use_after_first_frame';

/**
 * Ionic's press ripple for a plain element with the `ion-activatable` class (its tap handling
 * finds the `ion-ripple-effect` inside), added once the element's first frame has been drawn: the
 * ripple is a component of its own, and nobody presses what is not on screen yet. `unbounded` for
 * an icon button's round ripple.
 */
export const LateRipple = withRippleEffect(function LateRipple({
  unbounded = false,
}: {
  readonly unbounded?: boolean;
}) {
  return useAfterFirstFrame() ? createElement('ion-ripple-effect', unbounded ? { type: 'unbounded' } : null) : null;
});
