// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { bandText, CopiedExtents, type SharedRules } from './picture_bands';

/**
 * Checks that a band's text holds in full only what lies in or near its rows, and that writing it
 * leaves the picture unchanged. Each test hands markup to `pictureOf`, which fakes the layout,
 * copies the region in the order `CopiedExtents` depends on and wraps the copy in an SVG with one
 * rule per class. The `band` it returns runs `bandText` and parses the result, so the tests can
 * query elements as well as text.
 */
const svgNamespace = 'http://www.w3.org/2000/svg';

/**
 * A screen 400 px high of elements placed at the given rows (`data-rows="top bottom"`, from the
 * region's top at 0), and its picture as the renderer makes it: it asks the filter before copying
 * a node and reports each copy once all it holds is copied, the region last, without asking.
 */
function pictureOf(markup: string, copyInto: (original: Element) => Document = () => document) {
  document.body.innerHTML = `<div id="region" data-rows="0 400">${markup}</div>`;
  const region = document.getElementById('region')!;
  for (const element of [region, ...Array.from(region.querySelectorAll('*'))]) {
    const [top, bottom] = (element.getAttribute('data-rows') ?? '0 0').split(' ').map(Number);
    // jsdom lays nothing out, so the boxes come from the attribute. The fixed width makes even an
    // element without rows count as a box, at 0 to 0.
    element.getBoundingClientRect = () => ({ top, bottom, height: bottom - top, width: 100 }) as DOMRect;
  }
  // Must follow the stubbed boxes: the constructor reads the region's top as the origin of all
  // extents.
  const extents = new CopiedExtents(region);
  const filter = extents.watch(() => true);
  const copy = (node: Node): Node => {
    const made = node instanceof Element ? copyInto(node).importNode(node, false) : node.cloneNode(false);
    for (const child of Array.from(node.childNodes)) if (filter(child)) made.appendChild(copy(child));
    // Reported after the children, whose extents it merges, and before the parent adopts the copy
    // into its own document. Text is skipped because `watch` never queued it: reporting it would
    // pop an element's entry and mispair the copies.
    if (!(node instanceof Text)) extents.copied(made);
    return made;
  };
  const root = copy(region) as Element;
  const svg = document.createElementNS(svgNamespace, 'svg');
  const sheet = document.createElement('style');
  const rules = new Map<string, string>();
  for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
    for (const name of Array.from(element.classList)) rules.set(name, `.${name} { color: red; }\n`);
  }
  sheet.textContent = [...rules.values()].join('');
  const foreignObject = document.createElementNS(svgNamespace, 'foreignObject');
  foreignObject.append(root);
  svg.append(sheet, foreignObject);
  const shared: SharedRules = { sheet, rules };
  const band = (top: number, bottom: number) => {
    const text = bandText(svg, root, extents, top, bottom, shared);
    return new DOMParser().parseFromString(text, 'image/svg+xml');
  };
  return { svg, band };
}

const screen = `
  <header class="a-bar" data-rows="0 56" style="display: flex"><span class="a-title" data-rows="16 40">Jobs</span></header>
  <section class="a-list" data-rows="56 400" style="display: flex">
    <article class="a-card" data-rows="60 150" style="padding-top: 8px"><p class="a-top" data-rows="68 90">First</p></article>
    <article class="a-card" data-rows="180 290" style="padding-top: 8px"><p class="a-mid" data-rows="188 210">Second</p></article>
    <article class="a-card" data-rows="320 400" style="padding-top: 8px"><p class="a-end" data-rows="328 350">Third</p></article>
  </section>`;

describe('a band of the picture', () => {
  it('holds in full what reaches into it, keeps the boxes of what does not, with only their rules', () => {
    const { band } = pictureOf(screen);
    // With 32 px of ink the band reaches from 158 to 312, so the first card (ending at 150) and
    // the third (starting at 320) are emptied.
    const middle = band(190, 280);
    // The cards above and below keep their boxes (their rows do not move) but not their text.
    expect(middle.querySelectorAll('article')).toHaveLength(3);
    expect(middle.documentElement.textContent).not.toMatch(/First|Third|Jobs/);
    expect(middle.querySelector('.a-mid')?.textContent).toBe('Second');
    // The header lies more than the ink's reach above the band: emptied in place.
    expect(middle.querySelector('header')?.childElementCount).toBe(0);
    const rules = middle.querySelector('style')?.textContent ?? '';
    // An emptied card still needs its own rule, or its box would lose its style; classes inside it
    // are never visited.
    expect(rules).toContain('.a-card {');
    expect(rules).toContain('.a-mid {');
    expect(rules).not.toContain('.a-title {');
    expect(rules).not.toContain('.a-top {');
  });

  // From 300, the limit is 268: the second card (ending at 290) stays, but its text (ending at
  // 210) goes. From 95, the limit is 63: the first text (ending at 90) stays and the header
  // (ending at 56) goes.
  it.each([
    ['the top band', 0, 100, ['Jobs', 'First']],
    ['the bottom band', 300, 400, ['Third']],
    ['a band that starts within the ink of the text above it', 95, 280, ['First', 'Second']],
  ])('%s keeps what it shows', (_name, top, bottom, shown) => {
    const { band } = pictureOf(screen);
    const text = band(top, bottom).documentElement.textContent ?? '';
    for (const words of ['Jobs', 'First', 'Second', 'Third']) {
      if (shown.includes(words)) expect(text).toContain(words);
      else expect(text).not.toContain(words);
    }
  });

  it('leaves the picture as it was once its text is written', () => {
    const { svg, band } = pictureOf(screen);
    // The SVG starts without `height` or `viewBox`, so equality also requires those attributes to
    // be removed again, not just reset.
    const before = new XMLSerializer().serializeToString(svg);
    band(190, 280);
    expect(new XMLSerializer().serializeToString(svg)).toBe(before);
  });

  it('does not empty a plain block whose first child could pass its top margin on, only what it holds', () => {
    // Both outer boxes of the first block end at 100, far above the limit of 268, so only the
    // margin rule keeps `a-plain` from being emptied; the padding on `a-inner` lets that one be.
    const { band } = pictureOf(`
      <div class="a-plain" data-rows="0 100"><div class="a-inner" data-rows="10 100" style="padding-top: 4px">Above</div></div>
      <div class="a-below" data-rows="300 400" style="padding-top: 4px">Below</div>`);
    const bottom = band(300, 400);
    expect(bottom.querySelector('.a-plain')?.childElementCount).toBe(1);
    expect(bottom.querySelector('.a-inner')?.childNodes).toHaveLength(0);
    expect(bottom.documentElement.textContent).toContain('Below');
  });

  it("leaves nothing out when a frame's document was copied in place of its element", () => {
    const frame = document.implementation.createHTMLDocument('frame');
    // One copy owned by another document turns leaving out off for the whole picture, including
    // elements paired before it.
    const { band } = pictureOf(screen, (original) => (original.classList.contains('a-top') ? frame : document));
    const text = band(190, 280).documentElement.textContent ?? '';
    for (const words of ['Jobs', 'First', 'Second', 'Third']) expect(text).toContain(words);
  });
});
