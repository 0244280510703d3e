import type { BackButtonEvent } from '@ionic/react';
import { useEffect, useId, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';

import { dismissSnackBars, SheetFrame, type AppBottomSheetProps } from './app_bottom_sheet';
import './plain_bottom_sheet.css';

/** Ionic's overlays take the system back at this priority: the sheet takes it before the page does. */
const overlayBackPriority = 100;

// The Material sheet's own timing, so that this sheet moves as the Ionic ones do.
const enterTiming = { duration: 280, easing: 'cubic-bezier(0.36,0.66,0.04,1)' };
const leaveTiming = { duration: 200, easing: 'cubic-bezier(0.47,0,0.745,0.715)' };
/** How far a finger moves on the head before the sheet follows it. */
const dragThreshold = 10;

/** The overlays that stack above the sheet (a snack bar shown meanwhile), which may hold the focus. */
const overlaysAbove = 'ion-toast, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-modal';

type Phase = 'ahead' | 'closed' | 'open' | 'leaving';

export interface PlainBottomSheetProps extends AppBottomSheetProps {
  /**
   * Drawn while still closed, hidden and out of reach, so that opening it only shows elements
   * already made. It holds until the sheet first opens: once closed again it is gone, and a fresh
   * sheet (a new key) is drawn ahead for the next opening.
   */
  readonly drawnAhead?: boolean;
}

/**
 * `AppBottomSheet` drawn by the application itself rather than by Ionic's modal: the same frame,
 * look and ways to close (the close button, a tap on the backdrop, Escape, the system back, a drag
 * down on the handle or head), drawn in the frame after the press. Ionic's modal sets itself up
 * over three frames and measures the content on the way; this one is a fixed layer whose opening
 * costs its own content's layout and two compositor animations; drawn ahead (`drawnAhead`), no
 * render of its content either.
 *
 * It stacks where Ionic's overlays start, so that a snack bar or alert shown while it is open comes
 * above it, as with the Ionic sheets.
 */
export function PlainBottomSheet({ drawnAhead = false, ...props }: PlainBottomSheetProps) {
  const { isOpen, onDidDismiss } = props;
  const [phase, setPhase] = useState<Phase>(isOpen ? 'open' : drawnAhead ? 'ahead' : 'closed');
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    setPhase(isOpen ? 'open' : phase === 'open' || phase === 'leaving' ? 'leaving' : phase);
  }
  if (phase === 'closed') return null;
  return (
    <ShownSheet
      {...props}
      ahead={phase === 'ahead'}
      leaving={phase === 'leaving'}
      onDismiss={() => setPhase((now) => (now === 'open' ? 'leaving' : now))}
      onGone={() => {
        setPhase('closed');
        onDidDismiss();
      }}
    />
  );
}

interface ShownSheetProps extends AppBottomSheetProps {
  /** Drawn ahead, not open yet: hidden, out of the focus order and of assistive technology. */
  readonly ahead: boolean;
  readonly leaving: boolean;
  /** The sheet closes itself (backdrop, Escape, back, drag). */
  readonly onDismiss: () => void;
  /** It has gone from the screen. */
  readonly onGone: () => void;
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  height: number;
  offset: number;
  moving: boolean;
}

function ShownSheet({
  ahead,
  leaving,
  onDismiss,
  onGone,
  className,
  title,
  lead,
  children,
  ...frame
}: ShownSheetProps) {
  const titleId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  // Where it was first drawn: another host would draw it afresh.
  const [host] = useState(() => document.querySelector('ion-app') ?? document.body);
  const latest = useRef({ onDismiss, onGone });
  latest.current = { onDismiss, onGone };

  // From the moment it opens (drawn ahead, as it is shown).
  useLayoutEffect(() => {
    if (ahead) return;
    const dialog = dialogRef.current!;
    const returnTo = focusedElement();
    dismissSnackBars();
    // Once the sheet is drawn: focusing brings its whole first style pass forward into the press.
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const focusFrame = requestAnimationFrame(() => {
      focusTimer = setTimeout(() => {
        if (!dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
      }, 0);
    });
    if (moves(panelRef.current!)) {
      panelRef.current!.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], enterTiming);
      backdropRef.current!.animate([{ opacity: 0.01 }, {}], enterTiming);
    }
    // Keyboard focus stays in the sheet while it is open, as it would in the top layer.
    const keepFocus = (event: FocusEvent) => {
      const target = event.target as Element | null;
      if (target && !dialog.contains(target) && !target.closest?.(overlaysAbove)) dialog.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', keepFocus);
    return () => {
      cancelAnimationFrame(focusFrame);
      clearTimeout(focusTimer);
      document.removeEventListener('focusin', keepFocus);
      // Back where it was, unless the focus has gone elsewhere meanwhile (an alert above the sheet).
      const focusInside = dialog.contains(document.activeElement) || document.activeElement === document.body;
      if (focusInside && returnTo instanceof HTMLElement && returnTo.isConnected)
        returnTo.focus({ preventScroll: true });
    };
  }, [ahead]);

  useEffect(() => {
    if (ahead || leaving) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current.onDismiss();
    };
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail?.register(overlayBackPriority, () => latest.current.onDismiss());
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [ahead, leaving]);

  useLayoutEffect(() => {
    if (!leaving) return;
    drag.current = null;
    const panel = panelRef.current!;
    const backdrop = backdropRef.current!;
    if (!moves(panel)) {
      latest.current.onGone();
      return;
    }
    // From wherever it is now: still rising, or where a drag left it.
    const from = { panel: getComputedStyle(panel).transform, backdrop: getComputedStyle(backdrop).opacity };
    for (const element of [panel, backdrop]) element.getAnimations().forEach((animation) => animation.cancel());
    panel.style.transform = '';
    backdrop.style.opacity = '';
    const timing = { ...leaveTiming, fill: 'forwards' } as const;
    const slides = [
      panel.animate(
        [{ transform: from.panel === 'none' ? 'none' : from.panel }, { transform: 'translateY(100%)' }],
        timing,
      ),
      backdrop.animate([{ opacity: from.backdrop }, { opacity: 0 }], timing),
    ];
    let current = true;
    void Promise.all(slides.map((slide) => slide.finished)).then(
      () => current && latest.current.onGone(),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [leaving]);

  // A drag down on the handle or the head moves the sheet with the finger; let go past half its
  // height it closes, otherwise it slides back.
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    dragged.current = false;
    if (leaving || !event.isPrimary || event.button !== 0 || target.closest('.app-bottom-sheet-body')) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, height: 0, offset: 0, moving: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const now = drag.current;
    if (!now || now.pointerId !== event.pointerId) return;
    const delta = event.clientY - now.startY;
    const panel = panelRef.current!;
    if (!now.moving) {
      if (Math.abs(delta) < dragThreshold) return;
      now.moving = true;
      now.height = panel.offsetHeight;
      panel.getAnimations().forEach((animation) => animation.finish());
      backdropRef.current!.getAnimations().forEach((animation) => animation.finish());
      panel.setPointerCapture?.(event.pointerId);
    }
    now.offset = Math.max(0, delta);
    panel.style.transform = `translateY(${now.offset}px)`;
    backdropRef.current!.style.opacity = `calc(var(--backdrop-opacity) * ${1 - now.offset / Math.max(1, now.height)})`;
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const now = drag.current;
    if (!now || now.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!now.moving) return;
    dragged.current = true;
    if (event.type === 'pointerup' && now.offset > now.height / 2) {
      latest.current.onDismiss();
      return;
    }
    const panel = panelRef.current!;
    const backdrop = backdropRef.current!;
    const from = { panel: panel.style.transform, backdrop: getComputedStyle(backdrop).opacity };
    panel.style.transform = '';
    backdrop.style.opacity = '';
    if (!moves(panel)) return;
    panel.animate([{ transform: from.panel }, { transform: 'translateY(0)' }], enterTiming);
    backdrop.animate([{ opacity: from.backdrop }, {}], enterTiming);
  };

  return createPortal(
    <div
      ref={dialogRef}
      role="dialog"
      aria-modal="true"
      aria-labelledby={lead === undefined ? titleId : undefined}
      aria-label={lead === undefined ? undefined : title}
      tabIndex={-1}
      className={`plain-bottom-sheet${className ? ` ${className}` : ''}${ahead ? ' is-ahead' : ''}`}
      aria-hidden={ahead || undefined}
      inert={ahead || undefined}
    >
      <div
        ref={backdropRef}
        className="plain-bottom-sheet-backdrop"
        aria-hidden="true"
        onClick={leaving ? undefined : onDismiss}
      />
      <div
        ref={panelRef}
        className="plain-bottom-sheet-panel"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // A drag that ends on the close button is a drag, not a press of it.
        onClickCapture={(event) => {
          if (!dragged.current) return;
          dragged.current = false;
          event.stopPropagation();
        }}
      >
        <SheetFrame titleId={titleId} title={title} lead={lead} {...frame}>
          {children}
        </SheetFrame>
      </div>
    </div>,
    host,
  );
}

/** The element that has the focus, inside the shadow root of a component (an Ionic button) too. */
function focusedElement(): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/** Whether the sheet slides: not where motion is turned down, nor where nothing animates (tests). */
function moves(element: HTMLElement): boolean {
  return typeof element.animate === 'function' && !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}
