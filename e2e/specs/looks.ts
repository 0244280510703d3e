import { expect, type Locator, type Page } from '@playwright/test';

/** What a person sees, measured in the page: boxes, colours and contrast. */

export const colorSchemes = ['light', 'dark'] as const;
export type ColorScheme = (typeof colorSchemes)[number];

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The box of an element as drawn, in page pixels. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not drawn`);
  return box;
}

/** Whether `inner` lies wholly inside `outer` (half a pixel of rounding allowed). */
export function liesInside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * The rows a windowed list draws: some, fewer than `fewerThan` (only those near the screen), each
 * starting below the one before it.
 */
export async function expectWindowedRows(rows: Locator, fewerThan: number): Promise<void> {
  const drawn = await rows.count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(fewerThan);
  const boxes = await Promise.all((await rows.all()).map((row) => boxOf(row)));
  for (let index = 1; index < boxes.length; index++) {
    expect(boxes[index].y, 'row starts below the one before it').toBeGreaterThanOrEqual(
      boxes[index - 1].y + boxes[index - 1].height,
    );
  }
}

export function viewportBox(page: Page): Box {
  const size = page.viewportSize();
  if (!size) throw new Error('The page has no viewport');
  return { x: 0, y: 0, ...size };
}

/**
 * The boxes of every ancestor that cuts off what overflows it (through shadow roots and slots), so
 * a check can tell that an element is drawn whole and not clipped by its container.
 */
export function clippingBoxes(locator: Locator): Promise<Box[]> {
  return locator.evaluate((element) => {
    const boxes: { x: number; y: number; width: number; height: number }[] = [];
    let node: Element | null = element;
    while (node) {
      const parent: Element | null =
        node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      if (parent) {
        const style = getComputedStyle(parent);
        const clips =
          style.overflowX !== 'visible' || style.overflowY !== 'visible' || /paint|strict|content/.test(style.contain);
        if (clips && parent.tagName !== 'SLOT') {
          const rect = parent.getBoundingClientRect();
          boxes.push({ x: rect.x, y: rect.y, width: rect.width, height: rect.height });
        }
      }
      node = parent;
    }
    return boxes;
  });
}

/**
 * The opaque colour an element is drawn on: the first ancestor (through shadow roots) with an
 * opaque background; for a page's content area, the colour of its background layer.
 */
export function colorBehind(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    let node: Element | null = element;
    while (node) {
      const content = node.tagName === 'ION-CONTENT' ? node.shadowRoot?.querySelector('#background-content') : null;
      const color = getComputedStyle(content ?? node).backgroundColor;
      if (/^rgb\(/.test(color) || /^rgba\(.*,\s*1\)$/.test(color)) return color;
      node = node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    return 'rgb(255, 255, 255)';
  });
}

/** The colours named in a computed style value, in order ("rgb(1, 2, 3)" ...). */
export function colorsIn(value: string): string[] {
  return value.match(/rgba?\([^)]*\)/g) ?? [];
}

function channels(color: string): [number, number, number] {
  const numbers = colorsIn(color)[0]
    ?.match(/[\d.]+/g)
    ?.map(Number);
  if (!numbers || numbers.length < 3) throw new Error(`Not a colour: ${color}`);
  return [numbers[0], numbers[1], numbers[2]];
}

function luminance(color: string): number {
  const [r, g, b] = channels(color).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Two colours are the same when their channels are. */
export function sameColor(a: string, b: string): boolean {
  return channels(a).join() === channels(b).join();
}

/** A text or an icon as drawn: what it reads (an icon's name), its colour and the colour behind it. */
export interface DrawnText {
  readonly text: string;
  readonly color: string;
  readonly behind: string;
}

/**
 * Every visible text and icon of the page (through shadow roots and slots) drawn on the opaque
 * colour `background`, with its own colour.
 */
export function textsOn(page: Page, background: string): Promise<DrawnText[]> {
  return page.evaluate((wanted) => {
    const parentOf = (node: Node): Element | null =>
      (node as Element).assignedSlot ??
      node.parentElement ??
      ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
      null;
    const opaque = (color: string) => /^rgb\(/.test(color) || /^rgba\(.*,\s*1\)$/.test(color);
    const behind = (start: Element): string => {
      let node: Element | null = start;
      while (node) {
        const color = getComputedStyle(node).backgroundColor;
        if (opaque(color)) return color;
        node = parentOf(node);
      }
      return 'rgb(255, 255, 255)';
    };
    const found: { text: string; color: string; behind: string }[] = [];
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const text = node.textContent?.trim() ?? '';
          const owner = (node as Text).assignedSlot ?? parentOf(node);
          if (!text || !owner || ['STYLE', 'SCRIPT'].includes(owner.tagName)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const rect = range.getBoundingClientRect();
          // A slot has no box of its own (display: contents): the text's own parent tells.
          const drawn = node.parentElement ?? owner;
          if (rect.width === 0 || rect.height === 0) continue;
          if (!drawn.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          found.push({ text, color: getComputedStyle(owner).color, behind: behind(owner) });
        } else {
          const element = node as Element;
          if (
            element.tagName === 'ION-ICON' &&
            element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
          ) {
            const rect = element.getBoundingClientRect();
            if (rect.width > 0 && rect.height > 0) {
              found.push({
                text: `icon ${element.getAttribute('name') ?? element.getAttribute('aria-label') ?? ''}`.trim(),
                color: getComputedStyle(element).color,
                behind: behind(parentOf(element) ?? element),
              });
            }
          }
          if (element.shadowRoot) visit(element.shadowRoot);
        }
      }
    };
    visit(document.body);
    return found.filter((item) => item.behind === wanted);
  }, background);
}

/** Each theme's primary and the colour of text (and icons) drawn on it, as computed styles give them. */
const onPrimary: Record<ColorScheme, { readonly primary: string; readonly text: string }> = {
  light: { primary: 'rgb(23, 168, 110)', text: 'rgb(255, 255, 255)' },
  dark: { primary: 'rgb(70, 189, 126)', text: 'rgb(1, 43, 27)' },
};

/**
 * Every text and icon on the theme's primary (filled buttons, selected chips and tabs, avatars'
 * initials) is in the theme's on-primary colour; white on the dark theme's lighter green is hardly
 * legible. Answers what it checked, so a caller can name what it expects among them.
 */
export async function expectOnPrimaryText(page: Page, scheme: ColorScheme): Promise<string[]> {
  const { primary, text } = onPrimary[scheme];
  const drawn = await textsOn(page, primary);
  expect(drawn.filter((item) => item.color !== text).map((item) => `${item.text}: ${item.color}`)).toEqual([]);
  return drawn.map((item) => item.text);
}

/** The drawn box of a snack bar (its wrapper inside the toast, which itself covers the screen). */
export function snackBarBox(toast: Locator): Promise<Box> {
  return boxOf(toast.locator('.toast-wrapper'));
}

/** The colour a snack bar is drawn on. */
export function snackBarColor(toast: Locator): Promise<string> {
  return toast.locator('.toast-wrapper').evaluate((wrapper) => getComputedStyle(wrapper).backgroundColor);
}

/**
 * Scrolls the page's content to its very end (again while a list pages on) and answers how far the
 * lowest thing it draws, leaving out the floating part, ends above that part's top: at least 0 when
 * the last item can scroll clear of a floating bar or button.
 */
export async function roomAboveFloating(content: Locator, floating: Locator): Promise<number> {
  const handle = await floating.elementHandle();
  return content.evaluate(async (element: HTMLIonContentElement, float) => {
    const scroller = await element.getScrollElement();
    let height = -1;
    while (height !== scroller.scrollHeight) {
      height = scroller.scrollHeight;
      await element.scrollToBottom(0);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    let lowest = 0;
    for (const part of element.querySelectorAll('*')) {
      if (part.children.length > 0 || float?.contains(part)) continue;
      const box = part.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(part).visibility !== 'hidden') {
        lowest = Math.max(lowest, box.bottom);
      }
    }
    return (float as Element).getBoundingClientRect().top - lowest;
  }, handle);
}
