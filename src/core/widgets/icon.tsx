import { createElement, memo, type CSSProperties, type ReactElement } from 'react';

import './icon.css';

export interface IconProps {
  /** An ionicons icon: one of the package's data addresses ("data:image/svg+xml;utf8,<svg ...>"). */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Where a web component parent places it. */
  readonly slot?: string;
  readonly role?: string;
  readonly 'aria-hidden'?: boolean | 'true' | 'false';
  readonly 'aria-label'?: string;
}

const dataPrefix = 'data:image/svg+xml;utf8,';

// The attributes ionicons' drawings use, by the names React sets them under.
const reactAttributeNames: Readonly<Record<string, string>> = {
  class: 'className',
  'clip-rule': 'clipRule',
  'fill-rule': 'fillRule',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  'stroke-width': 'strokeWidth',
  'xml:space': 'xmlSpace',
};

const tagPattern = /<(\/?)([a-zA-Z]+)((?:\s+[\w:-]+=(?:'[^']*'|"[^"]*"))*)\s*(\/?)>/g;
const attributePattern = /([\w:-]+)=(?:'([^']*)'|"([^"]*)")/g;

interface Node {
  readonly tag: string;
  readonly props: Record<string, string>;
  readonly children: Node[];
}

/**
 * The drawing of an icon as React elements. The icons are ionicons' own constants, bundled with the
 * app: flat SVG of paths, circles, rectangles and ellipses with quoted attributes and no text, which
 * this reads without a DOM parser. The root keeps no `xmlns` (React draws it in the SVG namespace).
 */
export function iconDrawing(icon: string): ReactElement | null {
  const markup = icon.startsWith(dataPrefix) ? icon.slice(dataPrefix.length) : icon;
  const root: Node = { tag: '', props: {}, children: [] };
  const open: Node[] = [root];
  for (const [, closing, tag, attributes, selfClosing] of markup.matchAll(tagPattern)) {
    if (closing) {
      if (open.length > 1) open.pop();
      continue;
    }
    const props: Record<string, string> = {};
    for (const [, name, single, double] of attributes.matchAll(attributePattern)) {
      if (name === 'xmlns') continue;
      props[reactAttributeNames[name] ?? name] = single ?? double;
    }
    const node: Node = { tag, props, children: [] };
    open[open.length - 1].children.push(node);
    if (!selfClosing) open.push(node);
  }
  const svg = root.children.find((node) => node.tag === 'svg');
  return svg ? toElement(svg) : null;
}

function toElement(node: Node): ReactElement {
  return createElement(node.tag, node.props, ...node.children.map(toElement));
}

// Drawn once per icon for the run: an element reused by every icon of that shape, which React
// also skips when it compares a render with the last.
const drawings = new Map<string, ReactElement | null>();

function drawingOf(icon: string): ReactElement | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    drawing = iconDrawing(icon);
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An ionicons icon drawn inline: the same box, size (1em), colour and stroke rules as `ion-icon`,
 * without a web component, shadow root or markup parsed per icon, so lists of icons cost little.
 * The element is `zl-icon`, a tag no script upgrades, so stylesheets name it as they name
 * `ion-icon`. Like `ion-icon` it is an image (`role="img"`) named by `aria-label`, or hidden with
 * `aria-hidden`. Ionic components that style their slotted `ion-icon` keep `IonIcon`.
 */
export const Icon = memo(function Icon({ icon, role = 'img', ...rest }: IconProps) {
  return createElement('zl-icon', { role, ...rest }, drawingOf(icon));
});
