import type { IonRefresher as Wrapped } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { createElement, forwardRef, useEffect, type ComponentProps } from 'react';

import { useNavigatorFirstScreenDrawn } from '../router/navigator_context';
import './ion_refresher.css';

let defining: Promise<void> | null = null;

/**
 * Defines the refresher and its content, with their spinner, icons and gestures (once; a failed
 * fetch is tried again by the next refresher drawn).
 */
export function defineRefresher(): Promise<void> {
  defining ??= Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]).then(
    ([refresher, content]) => {
      refresher.defineCustomElement();
      content.defineCustomElement();
    },
    (error: unknown) => {
      defining = null;
      throw error;
    },
  );
  return defining;
}

/**
 * Stands for a component's class, which would bring the component's code along: it names no
 * property, so every prop but the events goes to the element as an attribute. The app gives the
 * refresher and its content their slot and events only. (A class of its own, not HTMLElement,
 * which Node has not: screens are drawn in tests there too.)
 */
export const noPropertiesClass = class {} as unknown as typeof HTMLElement;

const RefresherElement = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: noPropertiesClass,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  // Defined by `defineRefresher`.
  defineCustomElement: () => {},
});

/**
 * Pull to refresh. A screen draws it at once, and its listeners are in place at once; its code
 * (some 14 KB with its spinner, icons and gestures) is defined once the start's first screen is
 * drawn, and the element takes pulls from then on (hidden until then, as it is while not pulled).
 */
export const IonRefresher = forwardRef<HTMLIonRefresherElement, ComponentProps<typeof Wrapped>>(
  function IonRefresher(props, ref) {
    const drawn = useNavigatorFirstScreenDrawn();
    useEffect(() => {
      if (drawn) void defineRefresher().catch(() => {});
    }, [drawn]);
    return createElement(RefresherElement, { ...props, ref } as ComponentProps<typeof RefresherElement>);
  },
) as unknown as typeof Wrapped;
