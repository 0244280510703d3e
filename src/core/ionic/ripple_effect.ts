import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

/**
 * The component, with the ripple its element draws on a tap made ready. Ionic's tap handling calls
 * the `ion-ripple-effect` inside an activatable element (button, item, card, fab button); the
 * element alone does not register it, and a tap before something else did would throw.
 */
export function withRippleEffect<T>(component: T): T {
  defineRippleEffect();
  return component;
}
