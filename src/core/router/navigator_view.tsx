import { IonContent, IonPage, type BackButtonEvent } from '@ionic/react';
import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Navigator, PageEntry } from './navigator';
import { syncBrowserHistory } from './navigator_browser_history';
import { NavigatorContext, PageContext, PageEntersContext } from './navigator_context';
import { afterNextFrame, whenIdleAndUntouched } from './navigator_idle';
import { PageFrameContext, PageFramePending } from './navigator_page_frame';
import './navigator_view.css';

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  /** Mirror the location into the browser's address and treat its back button as back (web build). */
  readonly browserHistory?: boolean;
  /**
   * The priority of the navigator's handler of Ionic's hardware back event. Overlays (alerts, modals,
   * menus) register at 99 and above, so they close before a page is popped.
   */
  readonly backButtonPriority?: number;
  /** Drawn above the page stack, inside the navigator's context (overlays of the root view). */
  readonly children?: ReactNode;
}

// True while the view draws its first stack: the pages of the start location appear without motion.
const FirstDrawContext = createContext(false);

/**
 * Draws the navigator's page stack: every page in an Ionic page element, lower pages kept mounted
 * (so their state survives a push) but hidden from sight, touch and assistive technology; a page that
 * arrives on top after the first draw slides in. Shell pages draw their nested stack inside the shell.
 * A page whose code is still on its way (a `lazyPage`) shows its frame in its place meanwhile.
 */
export function NavigatorView({
  navigator,
  browserHistory = true,
  backButtonPriority = 10,
  children,
}: NavigatorViewProps) {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const firstDraw = useRef(true);
  useEffect(() => {
    firstDraw.current = false;
  }, []);

  useEffect(() => {
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail?.register(backButtonPriority, () => navigator.handleBack());
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [navigator, backButtonPriority]);

  useEffect(() => (browserHistory ? syncBrowserHistory(navigator) : undefined), [navigator, browserHistory]);

  // After the pages' own effects, so a page that waits for its code has said so.
  useEffect(() => navigator.firstScreen.pathShown(navigator.currentState.path), [navigator, stack]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <FirstDrawContext.Provider value={firstDraw.current}>
        <PageStack entries={stack} visible nested={false} />
      </FirstDrawContext.Provider>
      {children}
    </NavigatorContext.Provider>
  );
}

// The frame of a page on the root stack has an app bar; one inside a shell has the shell's.
const rootFrame = { bar: true } as const;
const nestedFrame = { bar: false } as const;

interface PageStackProps {
  readonly entries: readonly PageEntry[];
  /** Pages gone from the stack that are still drawn beneath it (a shell's, `useShellPages`). */
  readonly leaving?: readonly PageEntry[];
  readonly visible: boolean;
  /** True for a shell's nested stack, whose pages draw under the shell's app bar. */
  readonly nested: boolean;
}

/**
 * A stack's pages, the top one visible when the stack is, any leaving ones beneath them. One list,
 * so a page keeps its element as it moves from the stack to the leaving ones.
 */
function PageStack({ entries, leaving = [], visible, nested }: PageStackProps) {
  return (
    <>
      {[...leaving, ...entries].map((entry, index, all) => (
        <PageHost
          key={entry.id}
          entry={entry}
          visible={visible && index === all.length - 1 && index >= leaving.length}
          nested={nested}
          leaving={index < leaving.length}
        />
      ))}
    </>
  );
}

/** A shell's pages as drawn: its stack, beneath it the pages of the stacks it replaced that still wait to go. */
interface ShellPages {
  readonly entries: readonly PageEntry[];
  readonly leaving: readonly PageEntry[];
}

/**
 * The pages a shell's stack draws. When the stack is replaced whole (another tab chosen), the pages
 * it had stay where they are, beneath the new ones and transparent, until the screen is idle and
 * untouched: taking a page down (its tree's clean-up, the browser's removal of its boxes) would
 * otherwise be done in the tap's own task, ahead of the new page's request and first draw. Any other
 * change (a page kept, one popped off the top) takes the pages that left down at once.
 */
function useShellPages(entries: readonly PageEntry[]): ShellPages {
  const [drawn, setDrawn] = useState<ShellPages>({ entries, leaving: [] });
  let current = drawn;
  if (drawn.entries !== entries) {
    const ids = new Set(entries.map((entry) => entry.id));
    const replaced = drawn.entries.every((entry) => !ids.has(entry.id));
    current = { entries, leaving: replaced ? [...drawn.leaving, ...drawn.entries] : [] };
    setDrawn(current);
  }
  const waiting = current.leaving.length > 0;
  useEffect(() => {
    if (!waiting) return undefined;
    return whenIdleAndUntouched(() => setDrawn((shown) => ({ entries: shown.entries, leaving: [] })));
  }, [waiting, current.entries]);
  return current;
}

const PageHost = memo(function PageHost({
  entry,
  visible,
  nested,
  leaving = false,
}: {
  entry: PageEntry;
  visible: boolean;
  nested: boolean;
  /** Gone from the stack, drawn beneath the pages that replaced it until it is taken down. */
  leaving?: boolean;
}) {
  const firstDraw = useContext(FirstDrawContext);
  // Decided once: a page animates only when it first appears on top after the start.
  const [enters] = useState(() => visible && !firstDraw);
  const page = useMemo(() => ({ pageId: entry.id, state: entry.state }), [entry.id, entry.state]);
  // A leaving page is never covered (restyled) on its way out: it is only made transparent.
  const covered = useCoveredAfterFrame(visible || leaving);
  const classes = ['zl-page'];
  if (enters) classes.push('zl-page-enter');
  if (covered) classes.push('zl-page-hidden');
  if (leaving) classes.push('zl-page-leaving');
  return (
    <IonPage
      className={classes.join(' ')}
      aria-hidden={visible ? undefined : true}
      inert={covered}
      data-page-id={entry.id}
    >
      <PageContext.Provider value={page}>
        <PageEntersContext.Provider value={enters}>
          <PageFrameContext.Provider value={nested ? nestedFrame : rootFrame}>
            <PageVisibleContext.Provider value={visible}>
              <Suspense fallback={<PageFramePending />}>
                {/* A page going under another (or coming back) is not drawn again, nor a shell's layout. */}
                <PageContent entry={entry} />
              </Suspense>
            </PageVisibleContext.Provider>
          </PageFrameContext.Provider>
        </PageEntersContext.Provider>
      </PageContext.Provider>
    </IonPage>
  );
});

/**
 * Whether a page that is not on top is out of reach and sight yet. A page going under another is
 * made inert and invisible only once the page above has drawn its first frame: that restyles its
 * whole tree, which would otherwise hold back the frame (it leaves assistive technology at once, by
 * `aria-hidden`, which no style rule reads). A page coming back on top is drawn at once.
 */
function useCoveredAfterFrame(visible: boolean): boolean {
  const [coveredDrawn, setCoveredDrawn] = useState(!visible);
  useEffect(() => {
    if (visible) {
      setCoveredDrawn(false);
      return undefined;
    }
    return afterNextFrame(() => setCoveredDrawn(true));
  }, [visible]);
  return !visible && coveredDrawn;
}

// Whether the page is the one on top: only a shell's nested stack reads it, for its own top page.
const PageVisibleContext = createContext(true);

function NestedStack({ entries }: { entries: readonly PageEntry[] }) {
  const visible = useContext(PageVisibleContext);
  const pages = useShellPages(entries);
  return (
    <div className="zl-nested-stack">
      <PageStack entries={pages.entries} leaving={pages.leaving} visible={visible} nested />
    </div>
  );
}

const PageContent = memo(function PageContent({ entry }: { entry: PageEntry }) {
  const navigator = useContext(NavigatorContext);
  switch (entry.kind) {
    case 'route':
      return <>{entry.route.build(entry.state)}</>;
    case 'page':
      return <>{entry.spec.build()}</>;
    case 'shell':
      return <>{entry.route.build(<NestedStack entries={entry.children} />, entry.state)}</>;
    case 'error':
      return (
        <>
          {navigator?.errorBuilder ? (
            navigator.errorBuilder(entry.failure)
          ) : (
            <IonContent className="ion-padding">
              <p role="alert">{entry.failure.message}</p>
            </IonContent>
          )}
        </>
      );
  }
});
