import { createContext, destroyContext, domToForeignObjectSvg } from 'modern-screenshot';

import { Slices, yieldInBackground } from '../../data/services/main_thread';
import { CaptureStyleReader, copiedProperties, isInherited } from './capture_styles';
import { bandText, CopiedExtents, type SharedRules } from './picture_bands';

// The feedback screenshot's renderer, with modern-screenshot (fetched once the app bar is idle, or
// at the first capture). It runs while the feedback sheet is open, in slices that hand the main
// thread back to the sheet.

/** How long a picture on the screen may take to be fetched for embedding, and the whole to decode. */
const embedTimeoutMs = 5000;

/** What a picture still loading draws on the screen: nothing. */
const emptyPicture = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** The longest a slice of the capture holds the main thread before handing it back, ms. */
const sliceMs = 8;

/** How far outside the screen an element's box must lie to count as off it (shadows reach out). */
const offScreenMarginPx = 100;

/**
 * Which nodes the picture copies. Left out whole: elements not displayed, and hidden elements
 * out of the flow (the navigator's pages beneath the current one) with nothing inside shown.
 * Elements wholly off the screen keep their own box, so everything on the screen stays where it
 * is, but not what is inside them, when nothing inside reaches onto the screen.
 */
function copiedNodes(region: Element, leftOut: string | undefined): (node: Node) => boolean {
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
    if (leftOut !== undefined && node.matches(leftOut)) return false;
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

export interface RenderOptions {
  /** Elements left out of the picture with all they hold (a selector): the sheet over the screen. */
  readonly leaveOut?: string;
  /** Calls the capture off: it then fails with the signal's reason. */
  readonly signal?: AbortSignal;
}

/**
 * The region drawn as a PNG at twice the pixel ratio, as it is on the screen: pictures still loading
 * are drawn empty rather than waited for, scrolled lists where they are scrolled to, without scroll
 * bars (the phone's fade away), and what is not displayed (the pages beneath the current one) is
 * not copied at all. Pictures the renderer cannot embed (from hosts that refuse it) are left out.
 * The copy, its text and its drawing go in slices of about `sliceMs`, each at the back of the main
 * thread's queue, so what changes on the screen while it runs may be copied as it is by then.
 */
export async function renderScreenPng(region: Element, options: RenderOptions = {}): Promise<Blob> {
  const slices = new Slices(sliceMs, yieldInBackground, options.signal);
  const loading = picturesStillLoading(region);
  const properties = await copiedProperties(region, slices);
  const copied = decidedOnce(copiedNodes(region, options.leaveOut));
  const styles = new CaptureStyleReader(properties);
  const extents = new CopiedExtents(region);
  let context: Awaited<ReturnType<typeof createContext>> | undefined;
  let shared: SharedRules | undefined;
  try {
    await readAhead(region, copied, styles, slices);
    context = await createContext(region, {
      scale,
      type: 'image/png',
      // Only waits for the pictures on the screen to decode: one still loading is drawn empty.
      timeout: 1,
      filter: extents.watch(copied),
      includeStyleProperties: properties,
      // The app draws its text in the system's fonts: with no web font there is nothing to embed.
      font: document.fonts.size > 0 ? {} : false,
      fetchFn: (address) => Promise.resolve(loading.has(address) ? emptyPicture : false),
      // Scroll bars are not drawn (below), so their styles are not copied either.
      features: { restoreScrollPosition: true, copyScrollbar: false },
      onCloneEachNode: (copy) => {
        extents.copied(copy);
        return slices.due();
      },
      onCreateForeignObjectSvg: async (svg) => {
        const style = svg.ownerDocument.createElement('style');
        style.textContent = '* { scrollbar-width: none; }';
        svg.prepend(style);
        shared = await shareStyles(svg, styles, slices);
      },
    });
    context.timeout = embedTimeoutMs;
    context.ownerWindow = styles.window;
    context.defaultComputedStyles = styles.defaults;
    const svg = await domToForeignObjectSvg(context);
    const root = svg.querySelector('foreignObject > *');
    const bands: Band[] = [];
    if (root) {
      for (let part = 0; part < firstCut; part++) {
        const top = Math.floor((context.height * part) / firstCut);
        const bottom = Math.floor((context.height * (part + 1)) / firstCut);
        await cutIntoBands({ svg, root, extents, shared }, top, bottom, bands, slices);
      }
    } else {
      bands.push({ top: 0, bottom: context.height, text: new XMLSerializer().serializeToString(svg) });
    }
    await slices.due();
    return await drawPng(bands, context.width, context.height, slices);
  } finally {
    if (context) destroyContext(context);
    styles.dispose();
  }
}

/** Each node's answer, asked once: the styles read ahead ask first, the renderer again. */
function decidedOnce(copied: (node: Node) => boolean): (node: Node) => boolean {
  const decided = new WeakMap<Node, boolean>();
  return (node) => {
    let answer = decided.get(node);
    if (answer === undefined) {
      answer = copied(node);
      decided.set(node, answer);
    }
    return answer;
  };
}

/**
 * Reads the styles of every element the renderer will copy (`copied`), in the order it copies
 * them (shadow trees and slots as drawn), handing the main thread back between elements: the
 * renderer copies a whole path down the tree without doing so, and reading is most of a copy.
 */
async function readAhead(
  region: Element,
  copied: (node: Node) => boolean,
  styles: CaptureStyleReader,
  slices: Slices,
): Promise<void> {
  const waiting: Element[] = [region];
  for (let element = waiting.pop(); element; element = waiting.pop()) {
    if (!(element instanceof HTMLElement || element instanceof SVGElement)) continue;
    if (styles.needsSandbox(element)) await styles.openSandbox(slices);
    styles.readAhead(element);
    if (element instanceof HTMLVideoElement) continue;
    const children: Node[] = [];
    for (const child of Array.from((element.shadowRoot ?? element).childNodes)) {
      if (child instanceof HTMLSlotElement) children.push(...child.assignedNodes());
      else children.push(child);
    }
    for (const child of children.reverse()) {
      if (!(child instanceof Element) || child instanceof HTMLStyleElement || child instanceof HTMLScriptElement)
        continue;
      if (copied(child)) waiting.push(child);
    }
    await slices.due();
  }
}

/** The picture's pixels per pixel of the screen. */
const scale = 2;

/**
 * The most text a band's picture has, unless it is already thin: the engine reads a picture in one
 * step and lays it out in another, each longer the more the picture holds.
 */
const bandTextBudget = 24_000;

/** The thinnest band a band is cut into, px. */
const thinnestBandPx = 64;

/** How many bands the picture is first cut into: a whole screen's picture is always over budget. */
const firstCut = 4;

/** One band of the picture: its rows (px from the picture's top) and its own picture's text. */
interface Band {
  readonly top: number;
  readonly bottom: number;
  readonly text: string;
}

interface Picture {
  readonly svg: Element;
  readonly root: Element;
  readonly extents: CopiedExtents;
  readonly shared: SharedRules | undefined;
}

/** The rows from `top` to `bottom` as bands (in `into`, in order), halved until each is within budget. */
async function cutIntoBands(picture: Picture, top: number, bottom: number, into: Band[], slices: Slices) {
  await slices.due();
  const text = bandText(picture.svg, picture.root, picture.extents, top, bottom, picture.shared);
  if (text.length <= bandTextBudget || bottom - top < 2 * thinnestBandPx) {
    into.push({ top, bottom, text });
    return;
  }
  const middle = Math.floor((top + bottom) / 2);
  await cutIntoBands(picture, top, middle, into, slices);
  await cutIntoBands(picture, middle, bottom, into, slices);
}

/**
 * Moves the copied elements' inline styles into the picture's style sheet, one class per distinct
 * style (rows, icons and labels of a list share theirs), and drops what the picture never reads:
 * the page's own classes (no rule in the picture names them) and the attributes for assistive
 * technology, tests and tooltips. The picture's text, which the engine reads back in one go, is
 * so much shorter.
 */
async function shareStyles(svg: SVGSVGElement, styles: CaptureStyleReader, slices: Slices): Promise<SharedRules> {
  const named = new Set<string>();
  for (const sheet of Array.from(svg.querySelectorAll('style'))) {
    for (const match of (sheet.textContent ?? '').matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) named.add(match[1]);
  }
  const classes = new Map<string, string>();
  for (const element of Array.from(svg.querySelectorAll('foreignObject *'))) {
    for (const name of element.getAttributeNames()) {
      if (unreadAttribute.test(name)) element.removeAttribute(name);
    }
    const kept = Array.from(element.classList).filter((name) => named.has(name));
    dropDefaults(element, styles.defaultsOf(element));
    const text = element.getAttribute('style');
    if (text) {
      let name = classes.get(text);
      if (name === undefined) {
        name = `zl-shot-${classes.size}`;
        classes.set(text, name);
      }
      element.removeAttribute('style');
      kept.push(name);
    }
    if (kept.length > 0) element.setAttribute('class', kept.join(' '));
    else element.removeAttribute('class');
    await slices.due();
  }
  const rules = new Map<string, string>();
  for (const [text, name] of classes) rules.set(name, `.${name} { ${text} }\n`);
  const sheet = svg.ownerDocument.createElement('style');
  sheet.textContent = [...rules.values()].join('');
  svg.prepend(sheet);
  return { sheet, rules };
}

/**
 * Drops the values an element's copy repeats from its kind's defaults: the renderer copies a group
 * of properties whole (every background-* or outline-* one) when one of them differs. Only for
 * properties that are not inherited, where the default is what the element gets without them.
 */
function dropDefaults(element: Element, defaults: ReadonlyMap<string, unknown> | undefined): void {
  if (!defaults || !(element instanceof HTMLElement || element instanceof SVGElement)) return;
  const style = element.style;
  for (let index = style.length - 1; index >= 0; index--) {
    const name = style.item(index);
    if (isInherited(name) || style.getPropertyPriority(name) !== '') continue;
    if (defaults.get(name) === style.getPropertyValue(name)) style.removeProperty(name);
  }
}

/** Attributes that change nothing drawn. */
const unreadAttribute = /^(?:aria-.*|data-.*|role|title|tabindex|slot|part|inert)$/;

/**
 * The bands' pictures drawn onto one canvas at `scale`, each its own rows, and encoded as PNG. The
 * engine reads a picture in one go once it has it, and draws it in one go: each band is read and
 * drawn in turns of its own, and the encoding is a worker's.
 */
async function drawPng(bands: readonly Band[], width: number, height: number, slices: Slices): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(width * scale);
  canvas.height = Math.floor(height * scale);
  const drawing = canvas.getContext('2d');
  if (!drawing) throw new Error('No canvas to draw the screenshot on');
  for (const { top, bottom, text } of bands) {
    // A data address: a picture from an object address would taint the canvas it is drawn on.
    const image = new Image();
    image.decoding = 'async';
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
    await slices.next();
    await image.decode();
    await slices.next();
    drawing.drawImage(image, 0, top * scale, canvas.width, (bottom - top) * scale);
    await slices.next();
  }
  return encodePng(await createImageBitmap(canvas), slices);
}

/** The pixels as PNG, encoded by a worker, which is let go once it has answered. */
function encodePng(pixels: ImageBitmap, slices: Slices): Promise<Blob> {
  const worker = new Worker(new URL('./png_encoder.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Blob>((resolve, reject) => {
    const end = (outcome: () => void) => {
      worker.terminate();
      outcome();
    };
    worker.onmessage = (event: MessageEvent<Blob | null>) =>
      end(() => (event.data ? resolve(event.data) : reject(new Error('The screenshot was not encoded'))));
    worker.onerror = () => end(() => reject(new Error('The screenshot encoder failed')));
    slices.onCalledOff(() => end(() => reject(new Error('The screenshot was called off'))));
    worker.postMessage(pixels, [pixels]);
  });
}
