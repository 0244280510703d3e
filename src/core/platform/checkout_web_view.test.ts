/*
 * Drives both checkout views with fakes in place of the browser tab, the return channel and the
 * in-app browser plugin. Each test loads a payment address, plays the events the outside world
 * would send, and compares the handler's record of reports with the expected order. The tab tests
 * that depend on polling use fake timers, since a closed tab is reported only after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  BrowserTabCheckoutWebView,
  checkoutReturnChannelName,
  InAppBrowserCheckoutWebView,
  type CheckoutNavigationHandler,
  type InAppBrowserApi,
} from './checkout_web_view';

/** A handler that records every report and stops the addresses it is told to. */
function recordingHandler(stops: (url: string) => boolean = () => false) {
  const seen: string[] = [];
  const handler: CheckoutNavigationHandler = {
    onPageStarted: (url) => seen.push(`started ${url}`),
    onPageFinished: (url) => seen.push(`finished ${url}`),
    // The comma expression records the request first and then answers it, so stopped addresses
    // appear in the record too.
    onNavigationRequest: (url) => (seen.push(`request ${url}`), stops(url) ? 'prevent' : 'navigate'),
    onWebResourceError: (error) => seen.push(`error ${error.description} ${error.isForMainFrame}`),
    onViewClosed: () => seen.push('closed'),
  };
  return { seen, handler };
}

describe('BrowserTabCheckoutWebView', () => {
  type Tab = { close: () => void; opener: unknown };
  /** A browser that opens the given tab, or a new one of `tab()` each time. */
  function browser(tab: Tab | null | (() => Tab)) {
    // The fake channel has only the members the view uses; tests call its onmessage directly to
    // play a return page's post.
    const channels: Array<{ name: string; onmessage: ((event: MessageEvent) => void) | null; close: () => void }> = [];
    const opened: string[] = [];
    const view = new BrowserTabCheckoutWebView(
      (url) => (opened.push(url), (typeof tab === 'function' ? tab() : tab) as unknown as Window | null),
      (name) => {
        const channel = { name, onmessage: null, close: vi.fn() };
        channels.push(channel);
        return channel as unknown as BroadcastChannel;
      },
    );
    return { view, channels, opened };
  }

  it('opens a tab without a way back, and closes it on a return address it is told to stop', async () => {
    // The opener starts as a non-null value so that the check below proves the view cleared it.
    const tab = { close: vi.fn(), opener: 'app' as unknown };
    const { view, channels, opened } = browser(tab);
    const { seen, handler } = recordingHandler((url) => url.endsWith('/payment/success'));
    view.setNavigationDelegate(handler);
    await view.loadRequest('https://pay.example/c');
    expect(opened).toEqual(['https://pay.example/c']);
    expect(tab.opener).toBeNull();
    expect(channels.map((channel) => channel.name)).toEqual([checkoutReturnChannelName]);

    // The handler lets this address through, so it is recorded but the tab stays open. The next
    // message carries no address string and is dropped before it reaches the handler, which is why
    // the record holds just two requests.
    channels[0].onmessage!({ data: { url: 'https://pay.example/next' } } as MessageEvent);
    channels[0].onmessage!({ data: 'noise' } as MessageEvent);
    expect(tab.close).not.toHaveBeenCalled();
    channels[0].onmessage!({ data: { url: 'https://app.example/payment/success' } } as MessageEvent);
    expect(tab.close).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([
      'started https://pay.example/c',
      'finished https://pay.example/c',
      'request https://pay.example/next',
      'request https://app.example/payment/success',
    ]);
    await expect(view.canGoBack()).resolves.toBe(false);
    view.dispose();
    expect(channels[0].close).toHaveBeenCalled();
  });

  describe('a tab that closes', () => {
    // Each test here switches to fake timers itself; restoring them afterwards keeps the later
    // tests on the real clock.
    afterEach(() => vi.useRealTimers());

    /** A tab that can be closed from outside, as the person closes it. */
    function closableTab() {
      // The closed flag can be set directly, as when the person closes the tab, or through
      // close(), as when the view does. The view's polling reads the same flag in both cases.
      const tab = { closed: false, opener: 'app' as unknown, close: vi.fn(() => void (tab.closed = true)) };
      return tab;
    }

    it('is reported once when the person closes it before any return address', async () => {
      vi.useFakeTimers();
      const tab = closableTab();
      const { view } = browser(tab);
      const { seen, handler } = recordingHandler();
      view.setNavigationDelegate(handler);
      await view.loadRequest('https://pay.example/c');
      await vi.advanceTimersByTimeAsync(5000);
      expect(seen).not.toContain('closed');
      tab.closed = true;
      // The next 500 ms check notices the closed tab and stops the polling, then the 1500 ms grace
      // period runs out, so the report comes about 2000 ms into this wait. The remaining time
      // would reveal a second report.
      await vi.advanceTimersByTimeAsync(5000);
      expect(seen.filter((line) => line === 'closed')).toHaveLength(1);
      view.dispose();
    });

    it.each([
      [
        'a return page that closes itself just after it posts its address',
        (
          _view: BrowserTabCheckoutWebView,
          tab: ReturnType<typeof closableTab>,
          channel: { onmessage: ((event: MessageEvent) => void) | null },
        ) => {
          // Closed before the first check, so the grace period is already running when the
          // returned function posts the address. The stopped address must cancel that pending
          // report.
          tab.closed = true;
          return () => channel.onmessage!({ data: { url: 'https://app.example/payment/success' } } as MessageEvent);
        },
      ],
      [
        'a new load of the page',
        (view: BrowserTabCheckoutWebView) => () => void view.loadRequest('https://pay.example/c'),
      ],
      ['the end of the view', (view: BrowserTabCheckoutWebView) => () => view.dispose()],
    ])('is not reported after %s', async (_, close) => {
      vi.useFakeTimers();
      const tabs = [closableTab()];
      const tab = tabs[0];
      // The first load gets the tab the test holds and a later load gets a fresh open one. Handing
      // out the first tab again would give the view one that is already closed, and it would
      // rightly report it.
      const { view, channels } = browser(() => tabs.shift() ?? closableTab());
      const { seen, handler } = recordingHandler((url) => url.endsWith('/payment/success'));
      view.setNavigationDelegate(handler);
      await view.loadRequest('https://pay.example/c');
      // Anything a case does at once happens here; the function it returns runs 500 ms later,
      // after one check of the tab and still inside the grace period.
      const then = close(view, tab, channels[0]);
      await vi.advanceTimersByTimeAsync(500);
      then();
      // Longer than a check and the grace period together (500 + 1500 ms), so a report that was
      // not cancelled would show up.
      await vi.advanceTimersByTimeAsync(5000);
      expect(seen).not.toContain('closed');
      view.dispose();
    });
  });

  it('reports a tab the browser refuses to open as a failed page', async () => {
    const { view } = browser(null);
    const { seen, handler } = recordingHandler();
    view.setNavigationDelegate(handler);
    await view.loadRequest('https://pay.example/c');
    // No finished line follows the error, because the view returns before it stores or watches a
    // tab.
    expect(seen).toEqual(['started https://pay.example/c', 'error The payment page could not be opened true']);
  });
});

describe('InAppBrowserCheckoutWebView', () => {
  it('reports the view own addresses, closes it on a stopped one and tells when the user closed it', async () => {
    const listeners = new Map<string, (event: Record<string, string>) => void>();
    const plugin = {
      openWebView: vi.fn(async () => ({ id: 'w1' })),
      close: vi.fn(async () => undefined),
      goBack: vi.fn(async () => ({ canGoBack: true })),
      addListener: vi.fn(async (name: string, listener: (event: Record<string, string>) => void) => {
        // Keeps each listener by event name so that the test can raise the plugin's events itself.
        listeners.set(name, listener);
        return { remove: vi.fn(async () => undefined) };
      }),
    } as unknown as InAppBrowserApi;
    const view = new InAppBrowserCheckoutWebView(plugin);
    const { seen, handler } = recordingHandler((url) => url.includes('/payment/failed'));
    view.setNavigationDelegate(handler);
    await view.loadRequest('https://pay.example/c');
    // Android's back goes through the gateway's own history before it closes the view.
    expect(plugin.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://pay.example/c', activeNativeNavigationForWebview: true }),
    );

    // The event carries no address, so the view reports the last one it knows, here the address it
    // was loaded with.
    listeners.get('browserPageLoaded')!({ id: 'w1' });
    // An event with another view's id must be ignored; the record below has no line for it.
    listeners.get('urlChangeEvent')!({ id: 'other', url: 'https://elsewhere.example' });
    listeners.get('urlChangeEvent')!({ id: 'w1', url: 'https://app.example/payment/failed?message=x' });
    // The listener starts the close without waiting for it, so the check polls until the call
    // shows up.
    await vi.waitFor(() => expect(plugin.close).toHaveBeenCalledWith({ id: 'w1' }));
    // Stopping the address cleared the view's id, and a close event without an open view is not
    // reported. A second load is needed before the next event can count as the user's own close.
    await view.loadRequest('https://pay.example/c');
    listeners.get('closeEvent')!({ id: 'w1', url: '' });
    expect(seen).toEqual([
      'started https://pay.example/c',
      'finished https://pay.example/c',
      'started https://app.example/payment/failed?message=x',
      'request https://app.example/payment/failed?message=x',
      'started https://pay.example/c',
      'closed',
    ]);
  });
});
