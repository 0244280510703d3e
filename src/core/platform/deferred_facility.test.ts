/*
 * Exercises facilities whose implementation is loaded on demand, first through DeferredFacility
 * alone and then through the camera and checkout wrappers built on it. The camera fake watches
 * calls with spies, while the checkout fake appends to one shared list so that the order across
 * methods can be asserted. Timing is the real subject: the tests act before the load settles,
 * after it succeeds, after it fails, and after a release that overtakes it.
 */
import { describe, expect, it, vi } from 'vitest';

import type { CameraController, CameraDescription, CameraFacility } from './camera';
import type {
  CheckoutNavigationHandler,
  CheckoutWebViewController,
  CheckoutWebViewFacility,
} from './checkout_web_view';
import { deferredCamera, deferredCheckoutWebView, DeferredFacility } from './deferred_facility';
import type { ClipboardFacility } from './platform_types';

const back: CameraDescription = { id: 'cam-1', name: 'Back', lensDirection: 'back' };
const options = { resolutionPreset: 'high', enableAudio: false, imageFormat: 'jpeg' } as const;

/**
 * The facility hands out this one controller at each call, so a test can compare identity with
 * `toBe` and can watch the spies even when the wrapper makes the controller internally.
 */
function fakeCamera() {
  const controller: CameraController = {
    description: back,
    initialize: vi.fn(async () => undefined),
    attachPreview: vi.fn(() => () => undefined),
    takePicture: vi.fn(async () => ({
      name: 'a.jpg',
      mimeType: 'image/jpeg',
      size: 0,
      blob: new Blob(),
      bytes: async () => new Uint8Array(),
    })),
    dispose: vi.fn(async () => undefined),
  };
  const facility: CameraFacility = {
    availableCameras: vi.fn(async () => [back]),
    createController: vi.fn(() => controller),
  };
  return { facility, controller };
}

describe('DeferredFacility', () => {
  it('makes the implementation once, at the first call, and passes the arguments and answer through', async () => {
    const written: string[] = [];
    const load = vi.fn(async (): Promise<ClipboardFacility> => ({
      // `void` discards the new length that push returns, so the method resolves to undefined as
      // the interface asks.
      writeText: async (text) => void written.push(text),
    }));
    const clipboard = new DeferredFacility(load);
    const writeText = clipboard.method('writeText');
    // `method` just builds a closure; the load starts when that closure is called.
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load settles: the first stores the pending promise, the second
    // finds it and waits on the same one. The later 'c' takes the finished instance, so three
    // writes cost one load.
    await Promise.all([writeText('a'), writeText('b')]);
    await writeText('c');
    expect(load).toHaveBeenCalledTimes(1);
    expect(written).toEqual(['a', 'b', 'c']);
    expect(clipboard.current).not.toBeNull();
  });

  it('keeps no failed fetch: the call fails, and the next one fetches again', async () => {
    const load = vi
      .fn<() => Promise<ClipboardFacility>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ writeText: async () => undefined });
    // One bound function serves both calls, which works because it asks for the instance each time
    // instead of holding the first outcome.
    const writeText = new DeferredFacility(load).method('writeText');

    await expect(writeText('a')).rejects.toThrow('offline');
    await expect(writeText('a')).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('deferredCamera', () => {
  it('hands out the implementation’s own controller once the cameras were listed', async () => {
    const { facility, controller } = fakeCamera();
    const camera = deferredCamera(new DeferredFacility(async () => facility));

    expect(await camera.availableCameras()).toEqual([back]);
    // `createController` is synchronous and cannot wait, so it depends on the listing above having
    // filled `current`. `toBe` shows that no wrapper is put around the controller.
    expect(camera.createController(back, options)).toBe(controller);
  });

  it('a controller asked for before the code is in fetches it when started, and forwards to the real one', async () => {
    const { facility, controller } = fakeCamera();
    const camera = deferredCamera(new DeferredFacility(async () => facility));
    const early = camera.createController(back, options);
    expect(early.description).toBe(back);
    // Taking a picture does not trigger the load; without a started controller it rejects at once.
    await expect(early.takePicture()).rejects.toThrow('The camera is not running');

    await early.initialize();
    expect(facility.createController).toHaveBeenCalledWith(back, options);
    expect(controller.initialize).toHaveBeenCalledTimes(1);
    await early.takePicture();
    expect(controller.takePicture).toHaveBeenCalledTimes(1);
    await early.dispose();
    expect(controller.dispose).toHaveBeenCalledTimes(1);
  });

  it('a controller released while its code is on its way never opens the camera', async () => {
    const { facility } = fakeCamera();
    // The no-op is replaced by the promise's own resolve when the loader runs. That happens
    // synchronously inside `initialize`, so `deliver` is the real one by the time it is called.
    let deliver: (made: CameraFacility) => void = () => undefined;
    const camera = deferredCamera(
      new DeferredFacility(() => new Promise<CameraFacility>((resolve) => (deliver = resolve))),
    );
    const early = camera.createController(back, options);

    // Left unawaited on purpose: it has passed the first released check and is suspended on the
    // load. The rejection therefore has to come from the second check, made after the load and
    // before a controller is created.
    const starting = early.initialize();
    await early.dispose();
    deliver(facility);
    await expect(starting).rejects.toThrow('The camera was released');
    expect(facility.createController).not.toHaveBeenCalled();
  });
});

function fakeCheckout() {
  const calls: string[] = [];
  const view: CheckoutWebViewController = {
    setJavaScriptMode: (mode) => void calls.push(`mode ${mode}`),
    setBackgroundColor: (color) => void calls.push(`background ${color}`),
    setNavigationDelegate: () => void calls.push('delegate'),
    loadRequest: async (url) => void calls.push(`load ${url}`),
    // Answers true so that it differs from the false given while no view exists, which tells the
    // two sources apart.
    canGoBack: async () => true,
    goBack: async () => void calls.push('back'),
    dispose: () => void calls.push('dispose'),
  };
  const facility: CheckoutWebViewFacility = { createController: vi.fn(() => view) };
  return { facility, calls };
}

const handler = (): CheckoutNavigationHandler & { errors: string[] } => {
  const errors: string[] = [];
  return {
    errors,
    onPageStarted: () => {},
    onPageFinished: () => {},
    onNavigationRequest: () => 'navigate',
    // Joins the description and the main-frame flag into one string, so a single comparison covers
    // both.
    onWebResourceError: (error) => void errors.push(`${error.description} (${error.isForMainFrame})`),
  };
};

describe('deferredCheckoutWebView', () => {
  it('fetches the view as a controller is made, and hands it the settings given meanwhile', async () => {
    const { facility, calls } = fakeCheckout();
    const load = vi.fn(async () => facility);
    const checkout = deferredCheckoutWebView(new DeferredFacility(load));
    const view = checkout.createController();
    expect(load).toHaveBeenCalledOnce();
    view.setJavaScriptMode('unrestricted');
    view.setBackgroundColor('#FFFFFF');
    view.setNavigationDelegate(handler());
    // The load alone makes no view; that happens in `loadRequest`, so there is no history to go
    // back to yet.
    expect(await view.canGoBack()).toBe(false);

    await view.loadRequest('https://pay.example/1');
    // The settings were queued and are replayed in the order given, ahead of the page load, so the
    // page opens with its mode and delegate already in place.
    expect(calls).toEqual(['mode unrestricted', 'background #FFFFFF', 'delegate', 'load https://pay.example/1']);
    expect(await view.canGoBack()).toBe(true);
    await view.goBack();
    view.dispose();
    expect(calls.slice(-2)).toEqual(['back', 'dispose']);
    // Once the code is in, a controller is the implementation's own.
    checkout.createController();
    // One creation came from the first `loadRequest`, the second directly from this call because
    // `current` is set.
    expect(facility.createController).toHaveBeenCalledTimes(2);
  });

  it('reports a failed fetch as a failed page, and opens it on the retry', async () => {
    const { facility, calls } = fakeCheckout();
    const load = vi
      .fn<() => Promise<CheckoutWebViewFacility>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(facility);
    const view = deferredCheckoutWebView(new DeferredFacility(load)).createController();
    const delegate = handler();
    view.setNavigationDelegate(delegate);

    // Joins the fetch begun by `createController`, so this is still the first load. The failure
    // reaches the delegate and the promise resolves rather than rejects.
    await view.loadRequest('https://pay.example/1');
    expect(delegate.errors).toEqual(['The payment page could not be opened (true)']);
    await view.loadRequest('https://pay.example/1');
    // The queued delegate survives the failed attempt and is applied to the view made on the
    // retry.
    expect(calls).toEqual(['delegate', 'load https://pay.example/1']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a controller disposed while its code is on its way opens nothing', async () => {
    const { facility, calls } = fakeCheckout();
    const view = deferredCheckoutWebView(new DeferredFacility(async () => facility)).createController();
    // Suspended on the load when `dispose` sets the flag; it then finds the flag, gets no view and
    // resolves quietly.
    const loading = view.loadRequest('https://pay.example/1');
    view.dispose();
    await loading;
    expect(calls).toEqual([]);
    expect(facility.createController).not.toHaveBeenCalled();
  });
});
