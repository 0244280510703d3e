import type { CameraController, CameraDescription, CameraFacility, CameraOpenOptions } from './camera';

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
