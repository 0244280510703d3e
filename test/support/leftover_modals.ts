import { takeDownOpenedOverlays } from '../../src/shared/widgets/screen_position';

/**
 * Where the return markers of modals taken down with their case go: off the page, for good.
 *
 * Opening an inline modal, Ionic moves it into the app frame and leaves a comment ("ionic teleport")
 * where it was, to put it back there when it closes. A modal taken down while it is still opening
 * finishes opening off the page, then finds the place it was drawn from gone and closes itself, and
 * that closing puts it back beside its marker: on the next case's page when the marker is still in
 * the body. Parked here, the marker takes the late modal off the page with it.
 */
let parking: HTMLElement | null = null;

function parkReturnMarkers(): void {
  if (parking?.ownerDocument !== document) parking = document.createElement('div');
  // Modals already back beside their markers (Ionic takes a marker away once it is used).
  parking.querySelectorAll(':scope > ion-modal').forEach((modal) => modal.remove());
  const markers: Comment[] = [];
  const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_COMMENT);
  while (walker.nextNode()) {
    if (walker.currentNode.nodeValue === 'ionic teleport') markers.push(walker.currentNode as Comment);
  }
  parking.append(...markers);
}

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

/**
 * The end of a case, once its rendered trees are unmounted: its overlays go, and so do the places
 * Ionic would put them back, so that no later case finds one. (Before the unmount, a modal still
 * closing must find its way back beside its marker, where React takes it away.)
 */
export function clearOverlaysAfterCase(): void {
  removeLeftoverModals();
  parkReturnMarkers();
}
