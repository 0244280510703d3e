import { platform } from '@/core/platform/platform';
import type { VerificationPhoto } from '../../data/models/verification_photo';

/**
 * One picture from the gallery for an identity photo, scaled to fit 1920 × 1920 and re-encoded as
 * JPEG at quality 90; null when the user left without choosing. The size and type rules are applied
 * to what this returns (the re-encoded picture, or the file as picked when it cannot be decoded).
 */
export function pickGalleryPhoto(): Promise<VerificationPhoto | null> {
  return platform().imagePicker.pickImage({ maxWidth: 1920, maxHeight: 1920, quality: 90 });
}
