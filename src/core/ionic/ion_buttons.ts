/*
 * Wraps the ion-buttons element for React, with no events mapped.
 */
import type { IonButtons as Wrapped } from '@ionic/react';
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The PURE mark lets a bundler drop this call when nothing uses IonButtons.
 */
export const IonButtons: typeof Wrapped = /*@__PURE__*/ createComponent({
  tagName: 'ion-buttons',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
