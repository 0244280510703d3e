import type { PickedImage } from '@/core/platform/platform_types';

/**
 * A photo for a verification request as the wizard holds it: a local image taken with the camera or
 * picked from the gallery, kept in the app's memory until it is submitted or dropped.
 */
export type VerificationPhoto = PickedImage;
