import { IonModal } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import {
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { createRoot } from 'react-dom/client';

import { CachedImage } from './cached_image';
import { identity, panBy, zoomAround, wheelZoomFactor, type PanZoom, type Viewport } from './pan_zoom';
import { Icon } from './icon';
import './widgets.css';

export interface FullscreenImageViewerProps {
  /** The picture's full address; null shows the failure state. */
  readonly imageUrl: string | null;
  readonly isOpen: boolean;
  /** Called once the viewer has closed (close button, a tap beside the picture, back). */
  readonly onDidDismiss: () => void;
  /** A caption over the top of the picture. */
  readonly title?: string | null;
}

/** How far a pointer may travel for its press to still count as a tap. */
const tapSlop = 8;

/**
 * A picture full screen over a dark layer, with pan and zoom (0.5 to 4 times; pinch, drag, mouse
 * wheel) and a close button. `FullscreenImageViewer.show(url)` opens one from anywhere.
 */
function FullscreenImageViewerModal({ imageUrl, isOpen, onDidDismiss, title }: FullscreenImageViewerProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} isOpen={isOpen} onDidDismiss={onDidDismiss} className="app-fullscreen-image-viewer">
      <ViewerContent imageUrl={imageUrl} title={title ?? null} onClose={() => void modal.current?.dismiss()} />
    </IonModal>
  );
}

function isOnPicture(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('.app-cached-image') !== null;
}

function ViewerContent({
  imageUrl,
  title,
  onClose,
}: {
  readonly imageUrl: string | null;
  readonly title: string | null;
  readonly onClose: () => void;
}) {
  const stage = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<PanZoom>(identity);
  const viewRef = useRef<PanZoom>(identity);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const travel = useRef(0);
  const pressedOnPicture = useRef(false);

  const update = (next: PanZoom) => {
    viewRef.current = next;
    setView(next);
  };

  const viewport = (): { rect: DOMRect; size: Viewport } => {
    const rect = stage.current?.getBoundingClientRect() ?? new DOMRect(0, 0, 0, 0);
    return { rect, size: { width: rect.width, height: rect.height } };
  };

  // Registered by hand: the page must not scroll or zoom under the picture, which needs a
  // non-passive listener. A layout effect, so that the stage takes the wheel from the moment it is
  // on the page, not only once React gets round to its passive effects.
  useLayoutEffect(() => {
    const element = stage.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      const current = viewRef.current;
      const next = zoomAround(
        current,
        current.scale * wheelZoomFactor(event.deltaY, event.deltaMode),
        event.clientX - rect.left,
        event.clientY - rect.top,
        { width: rect.width, height: rect.height },
      );
      viewRef.current = next;
      setView(next);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pointers.current.size === 0) {
      travel.current = 0;
      pressedOnPicture.current = isOnPicture(event.target);
    }
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    if (!previous) return;
    const { rect, size } = viewport();
    const now = { x: event.clientX, y: event.clientY };
    if (pointers.current.size >= 2) {
      const other = [...pointers.current.entries()].find(([id]) => id !== event.pointerId)?.[1];
      pointers.current.set(event.pointerId, now);
      if (!other) return;
      const before = Math.hypot(previous.x - other.x, previous.y - other.y);
      const after = Math.hypot(now.x - other.x, now.y - other.y);
      const midBefore = { x: (previous.x + other.x) / 2, y: (previous.y + other.y) / 2 };
      const midAfter = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
      travel.current += Math.hypot(now.x - previous.x, now.y - previous.y);
      const moved = panBy(viewRef.current, midAfter.x - midBefore.x, midAfter.y - midBefore.y, size);
      const ratio = before > 0 ? after / before : 1;
      update(zoomAround(moved, moved.scale * ratio, midAfter.x - rect.left, midAfter.y - rect.top, size));
      return;
    }
    pointers.current.set(event.pointerId, now);
    travel.current += Math.hypot(now.x - previous.x, now.y - previous.y);
    update(panBy(viewRef.current, now.x - previous.x, now.y - previous.y, size));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
  };

  const onStageClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    // A drag or a pinch is not a tap; a tap on the picture itself leaves it open.
    if (travel.current > tapSlop) return;
    if (pressedOnPicture.current || isOnPicture(event.target)) return;
    onClose();
  };

  return (
    <>
      <div
        ref={stage}
        className="app-fullscreen-stage"
        data-testid="fullscreen-image-stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={onStageClick}
      >
        <div
          className="app-fullscreen-content"
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        >
          <CachedImage imageUrl={imageUrl} fit="contain" />
        </div>
      </div>
      {title && <div className="app-fullscreen-title">{title}</div>}
      <button type="button" className="app-fullscreen-close" aria-label="Close" onClick={onClose}>
        <Icon icon={closeIcon} aria-hidden="true" style={{ fontSize: '28px', color: '#FFFFFF' }} />
      </button>
    </>
  );
}

export interface FullscreenImageViewerShowOptions {
  readonly title?: string | null;
  /** Called once the viewer has gone. */
  readonly onClosed?: () => void;
}

/**
 * Opens the viewer over the current screen and returns at once; the open keyboard is closed first.
 * The viewer takes itself away when it closes.
 */
function show(imageUrl: string | null, options: FullscreenImageViewerShowOptions = {}): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  const remove = () => {
    // Not inside the dismiss callback that React is still running.
    setTimeout(() => {
      root.unmount();
      host.remove();
      options.onClosed?.();
    }, 0);
  };
  root.render(<FullscreenImageViewerModal imageUrl={imageUrl} title={options.title} isOpen onDidDismiss={remove} />);
}

export const FullscreenImageViewer = Object.assign(FullscreenImageViewerModal, { show });
