import { createContext, destroyContext, domToBlob } from 'modern-screenshot';

import { copiedProperties, defaultStyles } from './capture_styles';

// The feedback screenshot's renderer, fetched with modern-screenshot at the first capture.

/** How long a picture on the screen may take to be fetched for embedding, and the whole to decode. */
const embedTimeoutMs = 5000;

/** What a picture still loading draws on the screen: nothing. */
const emptyPicture = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** How far outside the screen an element's box must lie to count as off it (shadows reach out). */
const offScreenMarginPx = 100;

/**
 * Which nodes the picture copies. Left out whole: elements not displayed, and hidden elements
 * out of the flow (the navigator's pages beneath the current one) with nothing inside shown.
 * Elements wholly off the screen keep their own box, so everything on the screen stays where it
 * is, but not what is inside them, when nothing inside reaches onto the screen.
 */
function copiedNodes(region: Element): (node: Node) => boolean {
  const screen = region.getBoundingClientRect();
  const offScreen = (box: DOMRect) =>
    box.bottom < screen.top - offScreenMarginPx ||
    box.top > screen.bottom + offScreenMarginPx ||
    box.right < screen.left - offScreenMarginPx ||
    box.left > screen.right + offScreenMarginPx;
  const emptied = new WeakSet<Node>();
  return (node) => {
    const parent = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
    if (parent && emptied.has(parent)) return false;
    if (!(node instanceof Element)) return true;
    const style = getComputedStyle(node);
    if (style.display === 'none') return false;
    const outOfFlow = style.position === 'absolute' || style.position === 'fixed';
    if (style.visibility !== 'visible' && outOfFlow && !showsAnything(node)) return false;
    if (blockBox.has(style.display) && offScreen(node.getBoundingClientRect())) {
      const reachesScreen = Array.from(node.querySelectorAll('*')).some(
        (inner) => !offScreen(inner.getBoundingClientRect()),
      );
      if (!reachesScreen) emptied.add(node);
    }
    return true;
  };
}

/** Displays whose box keeps its size when emptied (its width and height are copied). */
const blockBox = new Set(['block', 'flex', 'grid', 'flow-root', 'list-item', 'table']);

/** Whether anything inside a hidden element (its shadow trees too) is made visible again. */
function showsAnything(root: Element | ShadowRoot): boolean {
  if (root instanceof Element && root.shadowRoot && showsAnything(root.shadowRoot)) return true;
  for (const inner of Array.from(root.querySelectorAll('*'))) {
    if (getComputedStyle(inner).visibility === 'visible') return true;
    if (inner.shadowRoot && showsAnything(inner.shadowRoot)) return true;
  }
  return false;
}

/** Addresses of the region's pictures that have not loaded (a lazy one off the screen, a slow one). */
function picturesStillLoading(region: Element): Set<string> {
  const loading = new Set<string>();
  const loaded = new Set<string>();
  for (const image of Array.from(region.querySelectorAll('img'))) {
    const address = image.currentSrc || image.src;
    if (image.complete && image.naturalWidth > 0) loaded.add(address);
    else loading.add(address);
  }
  for (const address of loaded) loading.delete(address);
  return loading;
}

/**
 * The region drawn as a PNG at twice the pixel ratio, as it is on the screen: pictures still loading
 * are drawn empty rather than waited for, scrolled lists where they are scrolled to, without scroll
 * bars (the phone's fade away), and what is not displayed (the pages beneath the current one) is
 * not copied at all. Pictures the renderer cannot embed (from hosts that refuse it) are left out.
 */
export async function renderScreenPng(region: Element): Promise<Blob> {
  const loading = picturesStillLoading(region);
  const context = await createContext(region, {
    scale: 2,
    type: 'image/png',
    // Only waits for the pictures on the screen to decode: one still loading is drawn empty.
    timeout: 1,
    filter: copiedNodes(region),
    includeStyleProperties: copiedProperties(region),
    // The app draws its text in the system's fonts: with no web font there is nothing to embed.
    font: document.fonts.size > 0 ? {} : false,
    fetchFn: (address) => Promise.resolve(loading.has(address) ? emptyPicture : false),
    // Scroll bars are not drawn (below), so their styles are not copied either.
    features: { restoreScrollPosition: true, copyScrollbar: false },
    onCreateForeignObjectSvg: (svg) => {
      const style = svg.ownerDocument.createElement('style');
      style.textContent = '* { scrollbar-width: none; }';
      svg.prepend(style);
    },
  });
  context.timeout = embedTimeoutMs;
  context.defaultComputedStyles = defaultStyles;
  try {
    return await domToBlob(context);
  } finally {
    destroyContext(context);
  }
}
