// A feedback screenshot's picture cut into horizontal bands, each drawn from a picture of its own
// that holds in full only what reaches into it: the engine reads a picture's text in one step,
// which for a whole screen passed what a phone does in a frame.

/** How far outside its box what an element draws may reach (shadows, outlines), px. */
const inkMarginPx = 32;

/** Where a copied element and all it holds lie on the screen, in px from the picture's top. */
interface Extent {
  readonly top: number;
  readonly bottom: number;
}

/** Displays whose box keeps its size when emptied (its width and height are copied). */
const sizedBox = new Set(['block', 'flex', 'grid', 'flow-root', 'list-item', 'table']);

/** Displays whose content is laid out on its own: nothing inside moves what lies outside. */
const ownLayout = new Set(['flex', 'grid', 'flow-root', 'table']);

/** Parents whose children are each laid out on their own. */
const itemParent = new Set(['flex', 'inline-flex', 'grid', 'inline-grid']);

// The copies' own children, read and changed past what the components' classes make of them: a
// copied component with slots answers its light children, not what its copy holds.
const childNodesGetter = Object.getOwnPropertyDescriptor(Node.prototype, 'childNodes')!.get!;
const replaceChildren = Element.prototype.replaceChildren;

function childNodesOf(node: Node): Node[] {
  return Array.from(childNodesGetter.call(node) as NodeListOf<ChildNode>);
}

function childrenOf(node: Node): Element[] {
  return childNodesOf(node).filter((child): child is Element => child.nodeType === Node.ELEMENT_NODE);
}

/** The element a node is laid out in: its parent as drawn (slots and shadow roots flattened). */
function layoutParentOf(element: Element): Element | null {
  const parent = element.assignedSlot ? element.assignedSlot.parentNode : element.parentNode;
  return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
}

/**
 * Whether the element's copy can be emptied without moving anything around it: its box is sized
 * by its copied width and height, and no margin of what it holds passes through its top edge (a
 * plain block without padding or border there passes its first child's top margin on).
 */
function emptiesInPlace(element: Element): boolean {
  const style = getComputedStyle(element);
  if (!sizedBox.has(style.display)) return false;
  if (ownLayout.has(style.display) || style.position === 'absolute' || style.position === 'fixed') return true;
  if (style.overflowX !== 'visible' || style.overflowY !== 'visible') return true;
  if (parseFloat(style.paddingTop) > 0 || parseFloat(style.borderTopWidth) > 0) return true;
  const parent = layoutParentOf(element);
  if (parent && itemParent.has(getComputedStyle(parent).display)) return true;
  // What it lays out: its shadow tree's elements when it has one (a slot stands for what it holds).
  const laidOut = Array.from((element.shadowRoot ?? element).children);
  return laidOut.every((child) => {
    const { display, position } = getComputedStyle(child);
    if (position === 'absolute' || position === 'fixed') return true;
    return !sizedBox.has(display) && display !== 'contents';
  });
}

/**
 * The copies the renderer makes, each with the element it copied and where that element and all
 * it holds lie: `watch` wraps the renderer's filter, `copied` goes after each node it copies (the
 * renderer asks the filter before copying a node and is done with it after all it holds).
 */
export class CopiedExtents {
  private readonly copying: Node[] = [];
  private readonly extents = new WeakMap<Element, Extent>();
  private readonly originals = new WeakMap<Element, Element>();
  private readonly inPlace = new WeakMap<Element, boolean>();

  private readonly origin: number;
  private paired = true;

  /** `region`: the element the picture shows, whose top is the picture's. */
  constructor(private readonly region: Element) {
    this.origin = region.getBoundingClientRect().top;
  }

  /** The renderer's filter: `copied`, noting each node it lets through. */
  watch(copied: (node: Node) => boolean): (node: Node) => boolean {
    return (node) => {
      const answer = copied(node);
      // Text is copied without the renderer reporting it.
      if (answer && node.nodeType !== Node.TEXT_NODE) this.copying.push(node);
      return answer;
    };
  }

  /** After the renderer has copied a node and all it holds. */
  copied(copy: Node): void {
    // A frame's document is copied in place of its element without asking the filter: the copies
    // can no longer be told apart, so no band leaves anything out.
    if (copy.ownerDocument !== this.region.ownerDocument) this.paired = false;
    if (!this.paired) return;
    // The region itself is copied without asking the filter, and last.
    const original = this.copying.pop() ?? this.region;
    if (!(copy instanceof Element) || !(original instanceof Element)) return;
    const box = original.getBoundingClientRect();
    let top = Infinity;
    let bottom = -Infinity;
    if (box.width > 0 || box.height > 0) {
      top = box.top - this.origin;
      bottom = box.bottom - this.origin;
    }
    for (const child of childrenOf(copy)) {
      const extent = this.extents.get(child);
      if (!extent) continue;
      top = Math.min(top, extent.top);
      bottom = Math.max(bottom, extent.bottom);
    }
    this.extents.set(copy, { top, bottom });
    this.originals.set(copy, original);
  }

  /** Whether the copy and all it holds lie wholly above `top` or below `bottom`, with their ink. */
  outside(copy: Element, top: number, bottom: number): boolean {
    if (!this.paired || this.copying.length > 0) return false;
    const extent = this.extents.get(copy);
    if (!extent) return false;
    return extent.bottom < top - inkMarginPx || extent.top > bottom + inkMarginPx;
  }

  /** Whether the copy can be emptied without moving what lies around it. */
  emptiesInPlace(copy: Element): boolean {
    let answer = this.inPlace.get(copy);
    if (answer === undefined) {
      const original = this.originals.get(copy);
      answer = original !== undefined && emptiesInPlace(original);
      this.inPlace.set(copy, answer);
    }
    return answer;
  }
}

/** The picture's style sheet of one rule per class (`sheet`), and each class's rule. */
export interface SharedRules {
  readonly sheet: Element;
  readonly rules: ReadonlyMap<string, string>;
}

/**
 * The picture's text for the band from `top` to `bottom` (px from its top), a picture of the
 * band's size: what lies wholly outside the band keeps its box but not what it holds, and of the
 * `shared` rules only those of the classes still in the picture are written. The engine draws a
 * picture whole, so each is only as high as its band. The picture is left as it was.
 */
export function bandText(
  svg: Element,
  root: Element,
  extents: CopiedExtents,
  top: number,
  bottom: number,
  shared?: SharedRules,
): string {
  const emptied: [Element, Node[]][] = [];
  const used = new Set<string>();
  const visit = (element: Element) => {
    for (const name of Array.from(element.classList)) used.add(name);
    for (const child of childrenOf(element)) {
      if (extents.outside(child, top, bottom) && extents.emptiesInPlace(child)) {
        for (const name of Array.from(child.classList)) used.add(name);
        emptied.push([child, childNodesOf(child)]);
        replaceChildren.call(child);
      } else {
        visit(child);
      }
    }
  };
  visit(root);
  const sheetText = shared?.sheet.textContent ?? null;
  if (shared) {
    let rules = '';
    for (const [name, rule] of shared.rules) if (used.has(name)) rules += rule;
    shared.sheet.textContent = rules;
  }
  const content = root.parentElement;
  const width = svg.getAttribute('width') ?? '0';
  const height = svg.getAttribute('height') ?? '0';
  const framed: [Element | null, string, string][] = [
    [svg, 'height', `${bottom - top}`],
    [svg, 'viewBox', `0 ${top} ${width} ${bottom - top}`],
    // The content keeps the whole picture's size, in place, whatever the band's.
    [content, 'x', '0'],
    [content, 'y', '0'],
    [content, 'width', width],
    [content, 'height', height],
  ];
  const frames = framed.map(([element, name]) => [element, name, element?.getAttribute(name) ?? null] as const);
  for (const [element, name, value] of framed) element?.setAttribute(name, value);
  try {
    return new XMLSerializer().serializeToString(svg);
  } finally {
    for (const [element, held] of emptied) replaceChildren.call(element, ...held);
    if (shared) shared.sheet.textContent = sheetText;
    for (const [element, name, value] of frames) {
      if (value === null) element?.removeAttribute(name);
      else element?.setAttribute(name, value);
    }
  }
}
