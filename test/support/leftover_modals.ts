import { takeDownOpenedOverlays } from '../../src/shared/widgets/screen_position';

/**
 * Takes away the modals a case left open. A modal opened over the app by a call sits alone in a host
 * element of its own, whose React root unmounts it once it has closed; that host goes with it, so the
 * late unmount still finds the modal where it put it. Any other modal goes by itself.
 */
export function removeLeftoverModals(): void {
  // Overlays opened by a call are unmounted with their React roots, which would otherwise go on
  // drawing into hosts taken away under them.
  takeDownOpenedOverlays();
  document.querySelectorAll('ion-modal').forEach((modal) => {
    const host = modal.parentElement;
    const overHost = host?.parentElement;
    const ownHost =
      host !== null && host.childElementCount === 1 && (overHost === document.body || overHost?.tagName === 'ION-APP');
    (ownHost ? host : modal).remove();
  });
}
