import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { BackgroundColor, InAppBrowser, ToolBarType } from '@capgo/inappbrowser';

/** A navigation the checkout view is about to make: go ahead, or stop it (and close the view). */
export type CheckoutNavigationDecision = 'navigate' | 'prevent';

/** A page of the checkout view that failed to load. */
export interface CheckoutResourceError {
  readonly description: string;
  /** The failure concerns the page itself, not a frame or a resource inside it. */
  readonly isForMainFrame: boolean;
}

/** What the checkout view reports while the hosted payment page runs. */
export interface CheckoutNavigationHandler {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onNavigationRequest(url: string): CheckoutNavigationDecision;
  onWebResourceError(error: CheckoutResourceError): void;
  /** The user closed the view itself (its own close button, or the tab). */
  onViewClosed?(): void;
}

/**
 * One checkout view: a web view apart from the app's own, which carries the native bridge, so a
 * payment page never runs with access to the app. Each controller shows one payment at a time.
 */
export interface CheckoutWebViewController {
  /** The payment page's scripts run without restriction. */
  setJavaScriptMode(mode: 'unrestricted'): void;
  setBackgroundColor(color: string): void;
  setNavigationDelegate(handler: CheckoutNavigationHandler): void;
  /** Opens the view (again, when it was closed) on the address. */
  loadRequest(url: string): Promise<void>;
  /** False where the view's history cannot be seen. */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Closes the view and stops reporting. */
  dispose(): void;
}

export interface CheckoutWebViewFacility {
  createController(): CheckoutWebViewController;
}

/**
 * The channel the stand-in's and the site's checkout return pages post their own address on. It is
 * the browser's same-origin channel, so only pages of the app's own origin reach it.
 */
export const checkoutReturnChannelName = 'checkout-return';

/** The view's handler, or one that lets everything through until it is set. */
const passThrough: CheckoutNavigationHandler = {
  onPageStarted: () => {},
  onPageFinished: () => {},
  onNavigationRequest: () => 'navigate',
  onWebResourceError: () => {},
};

/** How often the browser build looks whether the payment tab is still open. */
const tabWatchMs = 500;

/**
 * How long a closed tab waits before it counts as closed by the person: the return pages post their
 * address and then close themselves, and the post may be delivered after the tab has gone.
 */
const closedTabGraceMs = 1500;

/**
 * The browser build: the payment page opens in a new tab, cut off from this one (no opener). The
 * tab's own navigations cannot be seen; the return pages post their address over the channel, which
 * is reported as a navigation request, and the tab is closed when it is stopped. A tab the browser
 * refuses to open is a failed page; a tab that goes without a return address was closed by the
 * person, as the native view's own close.
 */
export class BrowserTabCheckoutWebView implements CheckoutWebViewController {
  private handler: CheckoutNavigationHandler = passThrough;
  private tab: Window | null = null;
  private channel: BroadcastChannel | null = null;
  private watch: ReturnType<typeof setInterval> | null = null;
  private closedReport: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly openTab: (url: string) => Window | null = (url) => window.open(url, '_blank'),
    private readonly makeChannel: (name: string) => BroadcastChannel = (name) => new BroadcastChannel(name),
  ) {}

  setJavaScriptMode(): void {}

  setBackgroundColor(): void {}

  setNavigationDelegate(handler: CheckoutNavigationHandler): void {
    this.handler = handler;
  }

  async loadRequest(url: string): Promise<void> {
    this.listen();
    this.closeTab();
    this.handler.onPageStarted(url);
    const tab = this.openTab(url);
    if (!tab) {
      this.handler.onWebResourceError({ description: 'The payment page could not be opened', isForMainFrame: true });
      return;
    }
    try {
      tab.opener = null;
    } catch {
      // Some browsers refuse the write; the tab was opened without a way back in any case.
    }
    this.tab = tab;
    this.watchTab(tab);
    this.handler.onPageFinished(url);
  }

  async canGoBack(): Promise<boolean> {
    return false;
  }

  async goBack(): Promise<void> {}

  dispose(): void {
    this.channel?.close();
    this.channel = null;
    this.closeTab();
    this.handler = passThrough;
  }

  private watchTab(tab: Window): void {
    this.watch = setInterval(() => {
      if (this.tab !== tab || !tab.closed) return;
      this.stopWatching();
      this.tab = null;
      this.closedReport = setTimeout(() => {
        this.closedReport = null;
        this.handler.onViewClosed?.();
      }, closedTabGraceMs);
    }, tabWatchMs);
  }

  private stopWatching(): void {
    if (this.watch !== null) clearInterval(this.watch);
    this.watch = null;
    if (this.closedReport !== null) clearTimeout(this.closedReport);
    this.closedReport = null;
  }

  private listen(): void {
    if (this.channel) return;
    const channel = this.makeChannel(checkoutReturnChannelName);
    channel.onmessage = (event: MessageEvent) => {
      const url = (event.data as { url?: unknown } | null)?.url;
      if (typeof url !== 'string') return;
      if (this.handler.onNavigationRequest(url) === 'prevent') this.closeTab();
    };
    this.channel = channel;
  }

  private closeTab(): void {
    this.stopWatching();
    try {
      this.tab?.close();
    } catch {
      // Already gone.
    }
    this.tab = null;
  }
}

/** What the Android view uses of the in-app browser plugin. */
export type InAppBrowserApi = Pick<typeof InAppBrowser, 'openWebView' | 'close' | 'goBack' | 'addListener'>;

/**
 * The Android build: the plugin's own web view, in front of the app and without the app's bridge.
 * It reports each address it moves to; a stopped navigation closes it, so the return page is never
 * used. Its own back button goes back in its history.
 */
export class InAppBrowserCheckoutWebView implements CheckoutWebViewController {
  private handler: CheckoutNavigationHandler = passThrough;
  private id: string | null = null;
  private lastUrl = '';
  private listeners: Promise<PluginListenerHandle>[] = [];
  private backgroundColor = BackgroundColor.WHITE;

  constructor(private readonly plugin: InAppBrowserApi = InAppBrowser) {}

  setJavaScriptMode(): void {}

  setBackgroundColor(color: string): void {
    this.backgroundColor = color.toLowerCase() === '#000000' ? BackgroundColor.BLACK : BackgroundColor.WHITE;
  }

  setNavigationDelegate(handler: CheckoutNavigationHandler): void {
    this.handler = handler;
  }

  async loadRequest(url: string): Promise<void> {
    await this.closeView();
    this.listen();
    this.lastUrl = url;
    this.handler.onPageStarted(url);
    try {
      const { id } = await this.plugin.openWebView({
        url,
        title: 'Complete Payment',
        toolbarType: ToolBarType.COMPACT,
        // Back goes through the gateway's own pages first; only with none left does it close the
        // view, which the page then treats as its own close.
        activeNativeNavigationForWebview: true,
        backgroundColor: this.backgroundColor,
      });
      this.id = id;
    } catch (error) {
      this.handler.onWebResourceError({
        description: error instanceof Error ? error.message : 'The payment page could not be opened',
        isForMainFrame: true,
      });
    }
  }

  async canGoBack(): Promise<boolean> {
    // The view covers the app and takes the back button itself while it is open.
    return false;
  }

  async goBack(): Promise<void> {
    if (this.id !== null) await this.plugin.goBack({ id: this.id });
  }

  dispose(): void {
    for (const listener of this.listeners) void listener.then((handle) => handle.remove());
    this.listeners = [];
    this.handler = passThrough;
    void this.closeView();
  }

  private listen(): void {
    if (this.listeners.length > 0) return;
    const mine = (event: { id?: string }) => this.id === null || event.id === undefined || event.id === this.id;
    this.listeners = [
      this.plugin.addListener('urlChangeEvent', (event) => {
        if (!mine(event)) return;
        this.lastUrl = event.url;
        this.handler.onPageStarted(event.url);
        if (this.handler.onNavigationRequest(event.url) === 'prevent') void this.closeView();
      }),
      this.plugin.addListener('browserPageLoaded', (event) => {
        if (mine(event)) this.handler.onPageFinished(this.lastUrl);
      }),
      this.plugin.addListener('pageLoadError', (event) => {
        if (mine(event)) {
          this.handler.onWebResourceError({
            description: 'The payment page could not be loaded',
            isForMainFrame: true,
          });
        }
      }),
      this.plugin.addListener('closeEvent', (event) => {
        if (!mine(event) || this.id === null) return;
        this.id = null;
        this.handler.onViewClosed?.();
      }),
    ];
  }

  private async closeView(): Promise<void> {
    const id = this.id;
    this.id = null;
    if (id !== null) await this.plugin.close({ id }).catch(() => undefined);
  }
}

/** The checkout view of the build: the plugin's web view on Android, a new tab in a browser. */
export class AppCheckoutWebViewFacility implements CheckoutWebViewFacility {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {}

  createController(): CheckoutWebViewController {
    return this.native ? new InAppBrowserCheckoutWebView() : new BrowserTabCheckoutWebView();
  }
}
