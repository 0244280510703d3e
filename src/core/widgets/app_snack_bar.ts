import { useIonToast, type ToastOptions } from '@ionic/react';
import { useEffect, useMemo } from 'react';

import { useListen, type ProviderListenable } from '../state';
import { debugLog } from '../utils/debug_log';
import { snackBarToastOptions, type SnackBarStyle } from './snack_bar_styles';
import './widgets.css';

export interface AppSnackBar {
  /** A floating snack bar in the error colour. */
  showError(text: string): void;
  /** A floating snack bar in the default colours. */
  showMessage(text: string, durationMs?: number): void;
  /** A floating snack bar in a tone's colour (or the default ones), for its time, with an optional action. */
  show(text: string, style?: SnackBarStyle): void;
}

/** Dialogs and sheets while they are presented (Ionic marks the others hidden). */
const presentedDialogs = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-loading']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * The snack bar's classes. Ionic stacks every toast above every dialog; one shown while a dialog is
 * open (a refusal that arrives behind a success dialog) goes under the dialog's backdrop instead, dimmed
 * with the page it belongs to.
 */
export function snackBarClasses(): string {
  return document.querySelector(presentedDialogs) ? 'app-snack-bar app-snack-bar-under-dialog' : 'app-snack-bar';
}

/** Overlays and pages out of view, whose parts never hold a snack bar up. */
const notOnScreen =
  'ion-modal, ion-popover, ion-toast, ion-alert, ion-action-sheet, ion-loading, [aria-hidden="true"], [inert]';

/** Its parent in the drawn tree: through slots into shadow roots and out of them to their hosts. */
function drawnParent(node: Element): Element | null {
  return node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
}

/** Whether the element moves with a scrolled area (a page's content) rather than staying put. */
function scrollsWithContent(element: Element): boolean {
  for (let node = drawnParent(element); node; node = drawnParent(node)) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return true;
  }
  return false;
}

/** How far apart two things may lie and still count as stacked one on the other, in pixels. */
const stackGap = 24;

/**
 * What a floating snack bar sits above, as a material one sits above the bottom navigation, the
 * footer buttons and the floating action button: the things of the screen in view that stay put in
 * its lower half, stacked up from its bottom edge (a tab bar, a page's bottom bar, a floating button
 * over them), and of those the one reaching highest. Null when nothing lies there.
 */
export function snackBarAnchor(): HTMLElement | null {
  const height = window.innerHeight;
  const fixed: { element: HTMLElement; top: number; bottom: number }[] = [];
  for (const element of document.querySelectorAll<HTMLElement>('.ion-page *')) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top < height / 2 || box.top >= height) continue;
    if (element.closest(notOnScreen) || scrollsWithContent(element)) continue;
    fixed.push({ element, top: box.top, bottom: box.bottom });
  }
  let anchor: HTMLElement | null = null;
  let edge = height;
  for (;;) {
    let next: (typeof fixed)[number] | null = null;
    for (const item of fixed) {
      if (item.top < edge && item.bottom >= edge - stackGap && (next === null || item.top < next.top)) next = item;
    }
    if (next === null) return anchor;
    anchor = next.element;
    edge = next.top;
  }
}

/** The toast as presented now: the snack bar's classes with its own, and what it sits above. */
function presentedOptions(options: ToastOptions, ...classes: readonly (string | undefined)[]): ToastOptions {
  const cssClass = [snackBarClasses(), ...classes, options.cssClass].filter(Boolean).join(' ');
  return { ...options, cssClass, positionAnchor: snackBarAnchor() ?? undefined };
}

/**
 * The app's floating snack bars: 16 from the edges, corners of radius 8, shown for 4 seconds. They
 * wait their turn in the application-wide queue with the notification toasts (one at a time, in the
 * order asked, each for its time), so a screen's bar never lies over a toast, nor a toast over it,
 * and the same failure twice is seen twice. Where no host is mounted, a new bar replaces the one
 * showing.
 */
export function useAppSnackBar(): AppSnackBar {
  const [present, dismiss] = useIonToast();
  return useMemo(() => {
    const show = (options: ToastOptions) => {
      if (appSnackBarHost.enqueue(options)) return;
      void dismiss()
        .catch(() => undefined)
        .then(() => present(presentedOptions(options)));
    };
    return {
      showError: (text) => show(snackBarToastOptions(text, { tone: 'error' })),
      showMessage: (text, durationMs) => show(snackBarToastOptions(text, { durationMs })),
      show: (text, style) => show(snackBarToastOptions(text, style)),
    };
  }, [present, dismiss]);
}

/**
 * Shows each text an error holder changes to in the error snack bar, then runs `after`. A change to
 * none shows nothing.
 */
export function useErrorSnackBar(
  snackBar: AppSnackBar,
  errors: ProviderListenable<string | null>,
  after?: () => void,
): void {
  useListen(errors, (_previous, next) => {
    if (next === null) return;
    snackBar.showError(next);
    after?.();
  });
}

// ---------------------------------------------------------------- the application-wide host

/** A snack bar for the host: the toast's options and what to do once it has gone. */
export type QueuedSnackBar = ToastOptions & { readonly onDidDismiss?: () => void };

type PresentToast = (options: ToastOptions) => Promise<void>;

/** The class of snack bars shown through the host, so that `discard` can find the one showing. */
const queuedClass = 'app-queued-snack-bar';

let present: PresentToast | null = null;
const waiting: QueuedSnackBar[] = [];
let showing = false;

let shownCount = 0;

function showNext(): void {
  if (showing || !present) return;
  const next = waiting.shift();
  if (!next) return;
  showing = true;
  shownCount += 1;
  // Its own class, to find the toast element and wait for it to go.
  const own = `${queuedClass}-${shownCount}`;
  const done = () => {
    showing = false;
    showNext();
  };
  const { onDidDismiss, ...options } = next;
  present(presentedOptions(options, queuedClass, own))
    .then(() => {
      const toast = document.querySelector<HTMLIonToastElement>(`ion-toast.${own}`);
      return toast ? toast.onDidDismiss() : undefined;
    })
    .then(() => onDidDismiss?.())
    .then(done, done);
}

/**
 * The application-wide snack bars that wait their turn: the notification toasts and every screen's
 * bars (`useAppSnackBar`). Each is shown once the one before it has gone, on whatever screen is up.
 * The root view mounts `AppSnackBarHost`; without it nothing is queued.
 */
export const appSnackBarHost = Object.freeze({
  get isAvailable(): boolean {
    return present !== null;
  },

  /** Queues the snack bar; false (and nothing queued) when no host is mounted. */
  enqueue(options: QueuedSnackBar): boolean {
    if (!present) return false;
    waiting.push(options);
    showNext();
    return true;
  },

  /** Drops the waiting snack bars and closes the one showing (a sign-out: none of them is the next user's). */
  discard(): void {
    waiting.length = 0;
    for (const toast of document.querySelectorAll<HTMLIonToastElement>(`ion-toast.${queuedClass}`)) {
      void toast.dismiss().catch(() => undefined);
    }
  },
});

/** Where the application-wide snack bars are presented; the root view mounts one. */
export function AppSnackBarHost(): null {
  const [presentToast] = useIonToast();
  useEffect(() => {
    const own: PresentToast = (options) => presentToast(options);
    present = own;
    showNext();
    return () => {
      if (present !== own) return;
      present = null;
      waiting.length = 0;
      showing = false;
      debugLog('[AppSnackBar] Host removed');
    };
  }, [presentToast]);
  return null;
}
