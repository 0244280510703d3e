/*
 * Wraps the ion-badge element as a React component carrying the package's own type.
 */
import type { IonBadge as Wrapped } from '@ionic/react';
import { IonBadge as Element, defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * With `events` empty, no custom event is mapped to a handler prop.
 */
export const IonBadge: typeof Wrapped = /*@__PURE__*/ createComponent({
  tagName: 'ion-badge',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
