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
