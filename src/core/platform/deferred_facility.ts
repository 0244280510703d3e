import type { CameraController, CameraDescription, CameraFacility, CameraOpenOptions } from './camera';
import type {
  CheckoutNavigationHandler,
  CheckoutWebViewController,
  CheckoutWebViewFacility,
} from './checkout_web_view';

type AsyncMethodNames<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

type AsyncMethod<T, K extends keyof T> = T[K] extends (...args: infer A) => Promise<infer R>
  ? (...args: A) => Promise<R>
  : never;

/**
 * A facility that the first screens never use, made (and its module fetched) at its first call, so
 * the start carries none of its code. A failed fetch is not kept: the next call fetches again.
 */
export class DeferredFacility<T> {
  private made: T | null = null;
  private making: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The implementation, once a call has made it. */
  get current(): T | null {
    return this.made;
  }

  /** The implementation, made at the first ask. */
  instance(): Promise<T> {
    if (this.made) return Promise.resolve(this.made);
    this.making ??= this.load().then(
      (made) => {
        this.made = made;
        return made;
      },
      (error: unknown) => {
        this.making = null;
        throw error;
      },
    );
    return this.making;
  }

  /** The facility's method of that name, waiting for the implementation at each call. */
  method<K extends AsyncMethodNames<T>>(name: K): AsyncMethod<T, K> {
    const call = async (...args: unknown[]): Promise<unknown> => {
      const made = await this.instance();
      const method = made[name] as (...args: unknown[]) => Promise<unknown>;
      return method.apply(made, args);
    };
    return call as AsyncMethod<T, K>;
  }
}

/**
 * The camera facility over a deferred implementation. A description comes from `availableCameras`,
 * whose call has made the implementation, so a controller is then the implementation's own; one
 * asked for sooner fetches it when it is initialized.
 */
export function deferredCamera(deferred: DeferredFacility<CameraFacility>): CameraFacility {
  return {
    availableCameras: deferred.method('availableCameras'),
    createController(camera, options) {
      return (
        deferred.current?.createController(camera, options) ?? new DeferredCameraController(deferred, camera, options)
      );
    },
  };
}

class DeferredCameraController implements CameraController {
  private controller: CameraController | null = null;
  private disposed = false;

  constructor(
    private readonly deferred: DeferredFacility<CameraFacility>,
    readonly description: CameraDescription,
    private readonly options: CameraOpenOptions,
  ) {}

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('The camera was released');
    const facility = await this.deferred.instance();
    if (this.disposed) throw new Error('The camera was released');
    this.controller ??= facility.createController(this.description, this.options);
    await this.controller.initialize();
  }

  attachPreview(element: HTMLVideoElement): () => void {
    if (this.controller) return this.controller.attachPreview(element);
    // Not started yet: nothing to show, as with a controller before its start.
    element.srcObject = null;
    return () => {
      element.srcObject = null;
    };
  }

  takePicture() {
    if (!this.controller || this.disposed) return Promise.reject(new Error('The camera is not running'));
    return this.controller.takePicture();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.controller?.dispose();
  }
}

/**
 * The checkout view over a deferred implementation. Making a controller starts the fetch; the
 * settings given before it is in are handed on once it is, and opening the page waits for it. A
 * failed fetch is the failure of the page itself, so the payment screen offers its retry.
 */
export function deferredCheckoutWebView(deferred: DeferredFacility<CheckoutWebViewFacility>): CheckoutWebViewFacility {
  return {
    createController() {
      const ready = deferred.current;
      if (ready) return ready.createController();
      void deferred.instance().catch(() => {});
      return new DeferredCheckoutController(deferred);
    },
  };
}

class DeferredCheckoutController implements CheckoutWebViewController {
  private view: CheckoutWebViewController | null = null;
  private handler: CheckoutNavigationHandler | null = null;
  private readonly settings: ((view: CheckoutWebViewController) => void)[] = [];
  private disposed = false;

  constructor(private readonly deferred: DeferredFacility<CheckoutWebViewFacility>) {}

  setJavaScriptMode(mode: 'unrestricted'): void {
    this.apply((view) => view.setJavaScriptMode(mode));
  }

  setBackgroundColor(color: string): void {
    this.apply((view) => view.setBackgroundColor(color));
  }

  setNavigationDelegate(handler: CheckoutNavigationHandler): void {
    this.handler = handler;
    this.apply((view) => view.setNavigationDelegate(handler));
  }

  async loadRequest(url: string): Promise<void> {
    const view = await this.ready();
    if (view) await view.loadRequest(url);
  }

  canGoBack(): Promise<boolean> {
    return this.view?.canGoBack() ?? Promise.resolve(false);
  }

  goBack(): Promise<void> {
    return this.view?.goBack() ?? Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.view?.dispose();
    this.view = null;
  }

  private apply(setting: (view: CheckoutWebViewController) => void): void {
    if (this.view) setting(this.view);
    else this.settings.push(setting);
  }

  private async ready(): Promise<CheckoutWebViewController | null> {
    if (this.view || this.disposed) return this.view;
    let facility: CheckoutWebViewFacility;
    try {
      facility = await this.deferred.instance();
    } catch {
      if (!this.disposed) {
        this.handler?.onWebResourceError({ description: 'The payment page could not be opened', isForMainFrame: true });
      }
      return null;
    }
    if (this.disposed) return null;
    if (!this.view) {
      const view = facility.createController();
      for (const setting of this.settings) setting(view);
      this.view = view;
    }
    return this.view;
  }
}
