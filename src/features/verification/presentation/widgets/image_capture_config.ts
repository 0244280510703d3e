import type { CameraLensDirection } from '@/core/platform/camera';

/** Which photo of the request a capture is for. */
export type CaptureType = 'documentFront' | 'documentBack' | 'selfie';

export const CaptureType = Object.freeze({
  documentFront: 'documentFront',
  documentBack: 'documentBack',
  selfie: 'selfie',
  values: Object.freeze(['documentFront', 'documentBack', 'selfie'] as const),
  describe: (type: CaptureType) => `CaptureType.${type}`,
});

/** The capture sheet's steps, in order. */
export type ImageCaptureStep = 'select' | 'camera' | 'preview';

export const ImageCaptureStep = Object.freeze({
  select: 'select',
  camera: 'camera',
  preview: 'preview',
  values: Object.freeze(['select', 'camera', 'preview'] as const),
  describe: (step: ImageCaptureStep) => `ImageCaptureStep.${step}`,
});

/** What the capture sheet knows of the camera permission. */
export type CameraPermissionStatus = 'unknown' | 'granted' | 'denied' | 'permanentlyDenied';

export const CameraPermissionStatus = Object.freeze({
  unknown: 'unknown',
  granted: 'granted',
  denied: 'denied',
  permanentlyDenied: 'permanentlyDenied',
  values: Object.freeze(['unknown', 'granted', 'denied', 'permanentlyDenied'] as const),
  describe: (status: CameraPermissionStatus) => `CameraPermissionStatus.${status}`,
});

/** One photo slot of the identity wizard, as the capture sheet presents it. */
export interface ImageCaptureConfig {
  readonly captureType: CaptureType;
  readonly title: string;
  /** An example of the expected picture, among the application's pictures. */
  readonly exampleAssetPath: string;
  /** How to frame the picture. */
  readonly instructions: string;
  /** The lens to prefer; the first camera when the device has none facing that way. */
  readonly lensDirection: CameraLensDirection;
}

/** The largest photo the service takes: 12 MiB, that size itself included. */
export const maxPhotoBytes = 12 * 1024 * 1024;

const allowedExtensions: readonly string[] = Object.freeze(['jpg', 'jpeg', 'png']);

/** Whether a file name ends in .jpg, .jpeg or .png, in any case. */
export function isJpegOrPng(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && allowedExtensions.includes(name.slice(dot + 1).toLowerCase());
}

/** What is wrong with a picture from the gallery, as the snack bar says it; null when it may be used. */
export function galleryPhotoProblem(photo: { readonly name: string; readonly size: number }): string | null {
  if (photo.size > maxPhotoBytes) return 'File must be less than 12MB';
  if (!isJpegOrPng(photo.name)) return 'Please upload only JPG or PNG images';
  return null;
}
