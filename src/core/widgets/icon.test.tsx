/*
 * Holds `Icon` against two references: the markup inside each ionicons constant, read by a real
 * DOM parser, and the style rules inside the installed `ion-icon` component. Between them, a table
 * of props checks what reaches the `zl-icon` element itself. The style rules are read from the
 * package at run time, so a rule that changes there fails here until `icon.css` matches.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { render } from '@testing-library/react';
import * as icons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { Icon } from './icon';

/** An element's shape: its tag, its attributes, and its children's in order. */
function shape(element: Element): unknown {
  // Attributes are sorted so that their order cannot matter, while children keep theirs, since
  // later SVG shapes paint over earlier ones. `xmlns` is left out because `iconDrawing` drops it.
  return [
    element.localName,
    [...element.attributes]
      .filter((a) => a.name !== 'xmlns')
      .map((a) => `${a.name}=${a.value}`)
      .sort(),
    [...element.children].map(shape),
  ];
}

describe('Icon', () => {
  it('draws every ionicons icon as the SVG the icon holds, in the SVG namespace', () => {
    const parser = new DOMParser();
    const box = document.createElement('div');
    const { container, rerender } = render(<span />, { container: box });
    for (const [name, icon] of Object.entries(icons)) {
      rerender(<Icon icon={icon} />);
      const svg = container.querySelector('zl-icon > svg')!;
      // Cuts at the first comma, which ends the data address's prefix; commas inside the drawing
      // stay.
      const parsed = parser.parseFromString(icon.slice(icon.indexOf(',') + 1), 'image/svg+xml').documentElement;
      // The name sits on both sides so that a mismatch says which icon failed.
      expect([name, shape(svg)]).toEqual([name, shape(parsed)]);
      expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(container.querySelectorAll('zl-icon svg *').length).toBe(parsed.querySelectorAll('*').length);
    }
  });

  it.each([
    ['a hidden icon', { 'aria-hidden': 'true' as const }, { role: 'img', 'aria-hidden': 'true' }],
    ['a named icon', { 'aria-label': 'Rank 1' }, { role: 'img', 'aria-label': 'Rank 1' }],
    [
      'a slotted, classed icon',
      { slot: 'start', className: 'is-red' },
      { role: 'img', slot: 'start', class: 'is-red' },
    ],
  ])('keeps the semantics and placement of ion-icon for %s', (_, props, attributes) => {
    const { container } = render(<Icon icon={icons.star} {...props} style={{ fontSize: '13px' }} />);
    const icon = container.querySelector('zl-icon') as HTMLElement;
    for (const [name, value] of Object.entries(attributes)) expect(icon.getAttribute(name)).toBe(value);
    expect(icon.style.fontSize).toBe('13px');
  });

  it('reproduces the rules of ion-icon’s shadow styles that size and paint an icon', () => {
    const source = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8');
    const shadow = source('../../../node_modules/ionicons/components/ion-icon.js');
    const ours = source('./icon.css').replace(/\s+/g, '');
    // Finds a selector's block in the component's source and splits it into declarations. The
    // selector must follow the start, a closing brace or a quote, so `.ionicon,svg` cannot match
    // the tail of a longer selector. One that is not found gives a null match, which throws and
    // fails the test.
    const rule = (selector: string) => shadow.match(new RegExp(`(?:^|[}"])${selector}\\{([^}]*)\\}`))![1].split(';');
    const cases = [
      [':host', ':where(zl-icon){', ['box-sizing:content-box !important']],
      [':host \\.ionicon', 'zl-icon.ionicon{', []],
      ['\\.ionicon-fill-none', 'zl-icon.ionicon-fill-none{', []],
      ['\\.ionicon-stroke-width', 'zl-icon.ionicon-stroke-width{', []],
      ['\\.ionicon,svg', 'zl-icon>svg{', []],
    ] as const;
    for (const [selector, block, elsewhere] of cases) {
      const body = ours.slice(ours.indexOf(block) + block.length).split('}')[0];
      for (const declaration of rule(selector)) {
        if ((elsewhere as readonly string[]).includes(declaration)) {
          // For `:host`, `box-sizing:content-box !important` must appear as the whole block
          // `zl-icon{box-sizing:content-box!important;}`, apart from the `:where` block that holds
          // the other declarations.
          expect(ours).toContain(`zl-icon{${declaration.replace(/\s+/g, '')};}`);
        } else expect(body.split(';')).toContain(declaration.replace(/\s+/g, ''));
      }
    }
  });
});
