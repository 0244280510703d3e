// The device camera, as the identity wizard's capture sheet uses it: list the cameras with the way
// their lens faces, open one without audio, show its live picture, take a JPEG still, release it.

import type { PickedImage } from './platform_types';

/** Which way a camera's lens faces. */
export type CameraLensDirection = 'front' | 'back' | 'external';

/** One camera of the device. */
export interface CameraDescription {
  /** The system's identifier of the camera. */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** The resolution the camera is asked for: "high" is 720p (1280 × 720 in landscape). */
export type CameraResolutionPreset = 'high';

export interface CameraOpenOptions {
  readonly resolutionPreset: CameraResolutionPreset;
  readonly enableAudio: false;
  readonly imageFormat: 'jpeg';
}

/** One opened camera. Nothing runs until `initialize`; `dispose` releases it for good. */
export interface CameraController {
  readonly description: CameraDescription;
  /** Starts the camera; rejects when it cannot be started. */
  initialize(): Promise<void>;
  /** Shows the live picture in the element; returns the function that takes it out again. */
  attachPreview(element: HTMLVideoElement): () => void;
  /** Takes one JPEG still, held in the app's memory (never written to shared storage). */
  takePicture(): Promise<PickedImage>;
  /** Stops the camera and frees it; also when `initialize` is still on its way (it then fails). */
  dispose(): Promise<void>;
}

export interface CameraFacility {
  /** The device's cameras, in the system's order; rejects when they cannot be listed. */
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller on the camera; it opens nothing before `initialize`. */
  createController(camera: CameraDescription, options: CameraOpenOptions): CameraController;
}

/** A still of the given bytes, as the camera hands it back. */
export function cameraStill(blob: Blob, name: string): PickedImage {
  return {
    name,
    mimeType: blob.type || 'image/jpeg',
    size: blob.size,
    blob,
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}
