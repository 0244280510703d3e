import { FullscreenImageViewer } from '@/core/widgets/fullscreen_image_viewer';
import type { VerificationPhoto } from '../../data/models/verification_photo';

/**
 * A local photo full screen with its title, zoomable from half to four times. The photo is shown
 * from a page-local address that is revoked as soon as the viewer closes.
 */
export const FileImageLightbox = Object.freeze({
  show(file: VerificationPhoto, title: string): void {
    const url = URL.createObjectURL(file.blob);
    FullscreenImageViewer.show(url, { title, onClosed: () => URL.revokeObjectURL(url) });
  },
});
