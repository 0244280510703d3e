import {
  cameraStill,
  type CameraController,
  type CameraDescription,
  type CameraFacility,
  type CameraOpenOptions,
} from '@/core/platform/camera';
import type { PickedImage } from '@/core/platform/platform_types';

export const frontCamera: CameraDescription = { id: 'cam-front', name: 'Front', lensDirection: 'front' };
export const backCamera: CameraDescription = { id: 'cam-back', name: 'Back', lensDirection: 'back' };

/** A promise the test settles by hand. */
interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** One controller the fake handed out, with what happened to it. */
export class FakeCameraController implements CameraController {
  initialized = false;
  disposed = false;
  /** Whether its camera still runs: started and not released. */
  get running(): boolean {
    return this.initialized && !this.disposed;
  }
  previews = 0;
  pictures = 0;
  private readonly opening: Deferred | null;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOpenOptions,
    private readonly camera: FakeCamera,
  ) {
    this.opening = camera.holdOpening ? deferred() : null;
  }

  /** Lets a held initialisation finish (or fail). */
  finishOpening(error?: Error): void {
    if (error) this.opening?.reject(error);
    else this.opening?.resolve();
  }

  async initialize(): Promise<void> {
    if (this.camera.initError) throw this.camera.initError;
    if (this.opening) await this.opening.promise;
    // Like a real camera, one released while it opened never runs.
    if (this.disposed) throw new Error('The camera was released');
    this.initialized = true;
  }

  attachPreview(): () => void {
    this.previews += 1;
    return () => {
      this.previews -= 1;
    };
  }

  async takePicture(): Promise<PickedImage> {
    if (!this.running) throw new Error('The camera is not running');
    this.pictures += 1;
    if (this.camera.pictureError) throw this.camera.pictureError;
    const still = cameraStill(
      new Blob([new Uint8Array(this.camera.pictureSize)], { type: 'image/jpeg' }),
      `IMG_${this.pictures}.jpg`,
    );
    return still;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/**
 * A camera for tests: the cameras it lists, failures to script (listing, opening, taking a picture),
 * the size of the stills it takes, and every controller it handed out.
 */
export class FakeCamera implements CameraFacility {
  cameras: CameraDescription[] = [backCamera, frontCamera];
  listError: Error | null = null;
  initError: Error | null = null;
  pictureError: Error | null = null;
  /** The length in bytes of each still. */
  pictureSize = 2048;
  /** Holds each new controller's initialisation until the test calls `finishOpening`. */
  holdOpening = false;
  readonly controllers: FakeCameraController[] = [];

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.listError) throw this.listError;
    return [...this.cameras];
  }

  createController(camera: CameraDescription, options: CameraOpenOptions): FakeCameraController {
    const controller = new FakeCameraController(camera, options, this);
    this.controllers.push(controller);
    return controller;
  }

  /** The controllers whose camera still runs. */
  get running(): FakeCameraController[] {
    return this.controllers.filter((controller) => controller.running);
  }
}
