import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/**
 * How long a page whose code is still on its way shows nothing before its frame appears. Code that
 * arrives sooner (a fast device, a chunk already fetched) goes straight to the page, with no frame
 * flashing in between.
 */
export const pageFrameDelayMs = 100;

/** Failures in a row after which the frame also offers to reload the app. */
export const reloadAfterFailures = 2;

/**
 * Whether the frame of a page draws an app bar of its own: a page on the root stack does, a tab
 * page inside a shell does not (the shell draws the bar).
 */
export const PageFrameContext = createContext<{ readonly bar: boolean }>({ bar: true });

/** The light stand-in for a page: an app-bar-high band and an empty content area in the theme's colours. */
export function PageFrame({ children }: { readonly children?: ReactNode }) {
  const { bar } = useContext(PageFrameContext);
  return (
    <div className="zl-page-frame" data-testid="page-frame">
      {bar && <div className="zl-page-frame-bar" />}
      <div className="zl-page-frame-body">{children}</div>
    </div>
  );
}

/** What a page shows while its code loads: nothing for `pageFrameDelayMs`, then its frame. */
export function PageFramePending() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), pageFrameDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <PageFrame /> : null;
}

export interface PageLoadFailureProps {
  /** Loads that failed in a row. */
  readonly failures: number;
  readonly onRetry: () => void;
  /** Starts the app afresh; the page itself by default. */
  readonly onReload?: () => void;
}

/**
 * The frame of a page whose code could not be fetched (offline after an update): a short message
 * and "Retry", which fetches it again. When retrying keeps failing, "Reload" starts the app afresh,
 * for the WebViews that keep a failed fetch for the rest of the run.
 */
export function PageLoadFailure({
  failures,
  onRetry,
  onReload = () => window.location.reload(),
}: PageLoadFailureProps) {
  return (
    <PageFrame>
      <div className="zl-page-frame-failure" role="alert">
        <p className="zl-page-frame-failure-title">This screen could not be loaded.</p>
        <p className="zl-page-frame-failure-text">Check your connection and try again.</p>
        <div className="zl-page-frame-failure-actions">
          <button type="button" className="zl-page-frame-button zl-page-frame-button-primary" onClick={onRetry}>
            Retry
          </button>
          {failures >= reloadAfterFailures && (
            <button type="button" className="zl-page-frame-button" onClick={onReload}>
              Reload
            </button>
          )}
        </div>
      </div>
    </PageFrame>
  );
}
