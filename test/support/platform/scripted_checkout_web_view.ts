import type {
  CheckoutNavigationDecision,
  CheckoutNavigationHandler,
  CheckoutWebViewController,
  CheckoutWebViewFacility,
} from '@/core/platform/checkout_web_view';

/**
 * A checkout view driven by the test: it records what the page asks of it, and the test plays the
 * payment page's part (`navigate`, `finish`, `fail`) through the handler the page installed.
 */
export class ScriptedCheckoutWebView implements CheckoutWebViewController {
  readonly loaded: string[] = [];
  readonly settings: string[] = [];
  /** Pages the view can go back to. */
  history = 0;
  backs = 0;
  disposed = false;
  private handler: CheckoutNavigationHandler | null = null;

  setJavaScriptMode(mode: 'unrestricted'): void {
    this.settings.push(`javascript:${mode}`);
  }

  setBackgroundColor(color: string): void {
    this.settings.push(`background:${color}`);
  }

  setNavigationDelegate(handler: CheckoutNavigationHandler): void {
    this.handler = handler;
  }

  async loadRequest(url: string): Promise<void> {
    this.loaded.push(url);
    this.handler?.onPageStarted(url);
  }

  async canGoBack(): Promise<boolean> {
    return this.history > 0;
  }

  async goBack(): Promise<void> {
    this.backs++;
    this.history--;
  }

  dispose(): void {
    this.disposed = true;
  }

  private get page(): CheckoutNavigationHandler {
    if (!this.handler) throw new Error('The page installed no navigation handler');
    return this.handler;
  }

  /** The payment page asks to go to `url`; the page's answer. */
  navigate(url: string): CheckoutNavigationDecision {
    return this.page.onNavigationRequest(url);
  }

  started(url: string): void {
    this.page.onPageStarted(url);
  }

  finish(url: string): void {
    this.page.onPageFinished(url);
  }

  fail(description: string, isForMainFrame = true): void {
    this.page.onWebResourceError({ description, isForMainFrame });
  }

  closedByUser(): void {
    this.page.onViewClosed?.();
  }
}

/** Hands out scripted views; `last` is the one the page made most recently. */
export class ScriptedCheckoutWebViewFacility implements CheckoutWebViewFacility {
  readonly made: ScriptedCheckoutWebView[] = [];

  createController(): ScriptedCheckoutWebView {
    const view = new ScriptedCheckoutWebView();
    this.made.push(view);
    return view;
  }

  get last(): ScriptedCheckoutWebView {
    const view = this.made[this.made.length - 1];
    if (!view) throw new Error('No checkout view was made');
    return view;
  }
}
