// How a feedback screenshot copies the styles of what it draws: which computed properties it reads
// for each element, and the browser's defaults it compares them against.

import type { Slices } from '../../data/services/main_thread';

/**
 * Properties the picture never depends on, or that repeat another one copied with it: custom
 * properties (every value is copied already resolved), motion (values are read mid-animation),
 * scrolling and input behaviour, paging, container queries (already applied), text inflation (a
 * picture's document is never inflated), the logical sides and sizes (the same values as the
 * physical ones) and legacy aliases. Each property copied is a read and a write per element, the
 * bulk of a capture's time.
 */
const unpaintedProperty = new RegExp(
  '^(?:--|animation|transition|scroll-|overscroll-|caret|cursor$|pointer-events$|user-select$|touch-action$|' +
    'will-change$|speak$|resize$|interactivity$|interest-|view-transition|view-timeline|timeline-|trigger-|' +
    'app-region$|orphans$|widows$|break-|counter-|container-|reading-|print-color-adjust$|forced-color-adjust$|' +
    'dynamic-range-limit$|field-sizing$|buffered-rendering$|text-size-adjust$|overflow-anchor$|' +
    '(?:border|margin|padding|inset)-(?:block|inline)|border-(?:start|end)-(?:start|end)-radius$|' +
    '(?:min-|max-)?(?:block|inline)-size$|contain-intrinsic-(?:block|inline)-size$|overflow-(?:block|inline)$|' +
    '-webkit-(?:user-|tap-highlight|border-image$|mask-box-image|mask-position-|text-decorations-in-effect$|' +
    'locale$|rtl-ordering$|font-smoothing$|writing-mode$|line-break$))',
);

/**
 * Properties copied whether or not a style sheet sets them: those the browser's own styles give
 * elements by their kind, place or state (form controls, tables, lists, links, focus), the colour
 * scheme the page asks for, and those animations set from scripts.
 */
const alwaysCopied = new RegExp(
  '^(?:display|position|top|right|bottom|left|float|clear|box-sizing|width|height|(?:min|max)-(?:width|height)|' +
    '(?:margin|padding)-(?:top|right|bottom|left)|border-(?:top|right|bottom|left)-(?:color|style|width)|' +
    'border-collapse|-webkit-border-(?:horizontal|vertical)-spacing|outline-(?:color|style|width|offset)|' +
    'overflow-[xy]|z-index|color|background-color|font-(?:family|size|style|weight|variant-caps)|line-height|' +
    'letter-spacing|word-spacing|text-(?:align|indent|transform|overflow|shadow|rendering)|' +
    'text-decoration-(?:line|color|style|thickness)|white-space-collapse|text-wrap-mode|vertical-align|' +
    'list-style-(?:type|position|image)|visibility|opacity|appearance|direction|unicode-bidi|writing-mode|quotes|' +
    'color-scheme|transform|translate|scale|rotate|-webkit-text-fill-color)$',
);

/** A logical side's property, set by a style sheet, stands for the four physical ones it can be. */
const logicalSide = /^(border|margin|padding|inset)-(?:block|inline)(?:-start|-end)?(-color|-style|-width)?$/;

const physicalSides = ['top', 'right', 'bottom', 'left'];

/** Properties each style sheet sets, its rules read once (a sheet that gains rules is read again). */
const setBySheet = new WeakMap<CSSStyleSheet, { readonly rules: number; readonly names: Set<string> }>();

async function addSetProperties(rules: CSSRuleList, into: Set<string>, slices: Slices): Promise<void> {
  // By index: a whole sheet's rules made into objects at once would take one long step.
  for (let position = 0; position < rules.length; position++) {
    const rule = rules[position];
    if ('style' in rule && rule.style instanceof CSSStyleDeclaration) {
      for (let index = 0; index < rule.style.length; index++) into.add(rule.style.item(index));
    }
    if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) await addSetProperties(rule.cssRules, into, slices);
    if (rule instanceof CSSImportRule && rule.styleSheet) {
      await addSetProperties(rule.styleSheet.cssRules, into, slices);
    }
    await slices.due();
  }
}

async function propertiesSetBy(sheet: CSSStyleSheet, slices: Slices): Promise<Set<string>> {
  let rules: CSSRuleList;
  try {
    rules = sheet.cssRules;
  } catch {
    // A sheet from another host cannot be read: whatever it sets is then copied.
    return new Set(paintedPropertyNames());
  }
  const known = setBySheet.get(sheet);
  if (known && known.rules === rules.length) return known.names;
  const names = new Set<string>();
  await addSetProperties(rules, names, slices);
  setBySheet.set(sheet, { rules: rules.length, names });
  return names;
}

/**
 * The properties worth copying for this region: of those that can change what an element draws,
 * the ones the browser sets itself and the ones some style sheet (the document's or a component's
 * own) or some element's inline style sets. A property nobody sets has its default value on every
 * element, which is what the picture's own document gives it: reading it would change nothing.
 * Found in slices (`slices.due()` between elements and sheets), as a first capture reads every rule.
 */
export async function copiedProperties(region: Element, slices: Slices): Promise<string[]> {
  const set = new Set<string>();
  const sheets: CSSStyleSheet[] = [...Array.from(document.styleSheets), ...document.adoptedStyleSheets];
  const roots: (Element | ShadowRoot)[] = [region];
  for (let root = roots.pop(); root; root = roots.pop()) {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (element instanceof HTMLElement || element instanceof SVGElement) {
        for (let index = 0; index < element.style.length; index++) set.add(element.style.item(index));
      }
      if (element.shadowRoot) {
        sheets.push(...Array.from(element.shadowRoot.styleSheets), ...element.shadowRoot.adoptedStyleSheets);
        roots.push(element.shadowRoot);
      }
    }
    await slices.due();
  }
  for (const sheet of sheets) {
    for (const name of await propertiesSetBy(sheet, slices)) set.add(name);
    await slices.due();
  }
  for (const name of Array.from(set)) {
    const logical = logicalSide.exec(name);
    if (!logical) continue;
    for (const side of physicalSides) {
      set.add(logical[1] === 'inset' ? side : `${logical[1]}-${side}${logical[2] ?? ''}`);
    }
  }
  return paintedPropertyNames().filter((name) => alwaysCopied.test(name) || set.has(name));
}

let paintedProperties: string[] | undefined;

/** The engine's computed properties that can change what an element draws, listed once. */
function paintedPropertyNames(): string[] {
  if (!paintedProperties) {
    const style = getComputedStyle(document.documentElement);
    paintedProperties = [];
    for (let index = 0; index < style.length; index++) {
      const name = style.item(index);
      if (!unpaintedProperty.test(name)) paintedProperties.push(name);
    }
  }
  return paintedProperties;
}

/** Properties an element takes from its parent when nothing sets them on it. */
const inheritedProperty = new RegExp(
  '^(?:color|font-.*|line-height|letter-spacing|word-spacing|text-(?:align|align-last|indent|transform|shadow|' +
    'rendering|underline-position|decoration-skip-ink|emphasis-.*|orientation|anchor|autospace|spacing-trim|' +
    'wrap-mode|wrap-style|size-adjust|justify)|white-space-collapse|word-break|overflow-wrap|line-break|hyphens|' +
    'hyphenate-.*|tab-size|direction|writing-mode|visibility|cursor|list-style-.*|quotes|caption-side|' +
    'border-collapse|empty-cells|color-scheme|image-rendering|pointer-events|paint-order|fill.*|stroke.*|' +
    'marker-.*|clip-rule|color-interpolation.*|color-rendering|shape-rendering|dominant-baseline|ruby-.*|math-.*|' +
    'dynamic-range-limit|-webkit-(?:text-fill-color|text-stroke-.*|border-(?:horizontal|vertical)-spacing|' +
    'text-security|locale|font-smoothing|rtl-ordering))$',
);

/** Whether each property name is inherited, asked once per name. */
const inheritedNames = new Map<string, boolean>();

export function isInherited(name: string): boolean {
  let inherited = inheritedNames.get(name);
  if (inherited === undefined) {
    inherited = inheritedProperty.test(name);
    inheritedNames.set(name, inherited);
  }
  return inherited;
}

/**
 * The browser's default values for each kind of element, found once for all captures (they do not
 * depend on the app). The renderer stores what it finds here and compares elements against it.
 */
class DefaultStyles extends Map<string, Map<string, unknown>> {
  override set(key: string, values: Map<string, unknown>): this {
    return super.set(key, new Map(values));
  }
  /** Kept when a capture ends. */
  override clear(): void {}
}

const defaultStyles = new DefaultStyles();

/** An element's computed style as the renderer reads it, each value read from the engine once. */
class ReadStyle {
  constructor(
    private readonly style: CSSStyleDeclaration,
    readonly values: Map<string, string>,
  ) {}

  get length(): number {
    return this.style.length;
  }

  item(index: number): string {
    return this.style.item(index);
  }

  getPropertyValue(name: string): string {
    let value = this.values.get(name);
    if (value === undefined) {
      value = this.style.getPropertyValue(name);
      this.values.set(name, value);
    }
    return value;
  }

  /** A computed value never carries a priority. */
  getPropertyPriority(): string {
    return '';
  }
}

/**
 * Properties that draw nothing while another property of the same element has one of some values
 * (a border's colour without its style, an origin without a transform): their values differ from
 * the defaults all the same (a colour follows the text's), and copying one copies its group with it.
 */
const drawnOnlyWith = new Map<string, readonly (readonly [string, readonly string[]])[]>([
  ...physicalSides.map((side) => [`border-${side}-color`, [[`border-${side}-style`, ['none', 'hidden']]]] as const),
  ['outline-color', [['outline-style', ['none']]]],
  ['text-decoration-color', [['text-decoration-line', ['none']]]],
  ['column-rule-color', [['column-rule-style', ['none', 'hidden']]]],
  [
    'transform-origin',
    [
      ['transform', ['none']],
      ['rotate', ['none']],
      ['scale', ['none']],
    ],
  ],
  ['perspective-origin', [['perspective', ['none']]]],
]);

/**
 * What one element is compared against: an inherited property against the value the element
 * takes from its parent in the picture, which it need not copy when it has the same; a property
 * that draws nothing on the element against its own value; any other against its tag's default.
 */
class ComparedValues {
  constructor(
    private readonly defaults: ReadonlyMap<string, unknown>,
    private readonly inherited: ReadonlyMap<string, string> | undefined,
    private readonly own: ReadStyle | undefined,
  ) {}

  get(name: string): unknown {
    if (this.inherited !== undefined && isInherited(name)) return this.inherited.get(name);
    const own = this.own;
    const conditions = drawnOnlyWith.get(name);
    if (own && conditions?.every(([other, values]) => values.includes(own.getPropertyValue(other)))) {
      return own.getPropertyValue(name);
    }
    return this.defaults.get(name);
  }

  /** The renderer forgets what the parent copied; the parent's own values stand in for them already. */
  delete(): boolean {
    return false;
  }
}

/** The element a node's copy is put in: its parent in the tree as drawn (slots and shadow roots flattened). */
function pictureParentOf(node: Element): Element | null {
  const parent = node.assignedSlot ? node.assignedSlot.parentNode : node.parentNode;
  return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
}

const svgNamespace = 'http://www.w3.org/2000/svg';

/** Properties the renderer copies from every element whatever their defaults. */
const sizedByRenderer = new Set(['width', 'height', '-webkit-text-fill-color']);

/** The renderer's key for the defaults of an element's kind, as it spells it. */
function defaultsKey(element: Element, pseudo: string) {
  const svgPart = element instanceof SVGElement && element.nodeName.toLowerCase() !== 'svg';
  const nodeName = element.nodeName.toLowerCase();
  const attributes = svgPart
    ? ['stroke', 'fill'].flatMap((name) => {
        const value = element.getAttribute(name);
        return value === null ? [] : [[name, value] as const];
      })
    : [];
  // An attribute's position stands after its name and value.
  const key = [
    svgPart && 'svg',
    nodeName,
    attributes.map((pair, index) => `${pair.join(',')}=${index}`).join(','),
    pseudo,
  ]
    .filter(Boolean)
    .join(':');
  return { key, nodeName, svgPart, attributes };
}

/** The pseudo-elements the renderer copies. */
const copiedPseudoElements = ['::before', '::after'];

/** Values of the properties that decide whether another draws (`drawnOnlyWith`). */
const decidingProperties = [...new Set([...drawnOnlyWith.values()].flatMap((list) => list.map(([name]) => name)))];

/**
 * How one capture reads styles: the renderer's window and default values are replaced by these.
 * Each element's values are kept as read, so that its children compare their inherited values with
 * them without reading the parent again. Without this, an element copied every inherited property
 * its parent copied, over and over down the tree: most of what the picture's text spelled out,
 * which the engine then reads back in one go. The values can be read ahead (`readAhead`), element
 * by element, so that the renderer's copy, which does not hand the main thread back before an
 * element, finds them read.
 */
export class CaptureStyleReader {
  private readonly read = new WeakMap<Element, Map<string, Map<string, string>>>();
  private inherited: ReadonlyMap<string, string> | undefined;
  private own: ReadStyle | undefined;

  /** `properties`: those the renderer copies (`copiedProperties`). */
  constructor(private readonly properties: readonly string[]) {}

  private sandbox: HTMLIFrameElement | null = null;

  /**
   * Reads what the renderer will read of the element and of its pseudo-elements, and finds the
   * defaults of their kinds that no capture has found yet.
   */
  readAhead(element: Element): void {
    this.findDefaults(element, '');
    const style = this.styleOf(element, '');
    for (const name of this.properties) style.getPropertyValue(name);
    for (const name of decidingProperties) style.getPropertyValue(name);
    for (const pseudo of copiedPseudoElements) {
      const pseudoStyle = this.styleOf(element, pseudo);
      const content = pseudoStyle.getPropertyValue('content');
      if (content === '' || content === 'none') continue;
      this.findDefaults(element, pseudo);
      for (const name of this.properties) pseudoStyle.getPropertyValue(name);
    }
  }

  /**
   * Whether reading the element ahead first needs the empty page in which defaults are found: its
   * kind's defaults are not known yet and the page is not open.
   */
  needsSandbox(element: Element): boolean {
    if (this.sandbox !== null) return false;
    if (!defaultStyles.has(defaultsKey(element, '').key)) return true;
    return copiedPseudoElements.some((pseudo) => {
      const content = this.styleOf(element, pseudo).getPropertyValue('content');
      return content !== '' && content !== 'none' && !defaultStyles.has(defaultsKey(element, pseudo).key);
    });
  }

  /**
   * Opens the empty page in which defaults are found, each of its two long steps (the frame and its
   * window, then the first read of its document's styles) in a turn of its own: the first capture
   * of a run opens it, and in one turn with the reads around it that was the capture's longest.
   */
  async openSandbox(slices: Slices): Promise<void> {
    if (this.sandbox) return;
    await slices.next();
    const sandbox = this.sandboxOpened();
    await slices.next();
    const page = sandbox.contentWindow;
    if (page) page.getComputedStyle(page.document.body).getPropertyValue('display');
    await slices.next();
  }

  /** The defaults found for the element's kind (an element of the picture or of the page). */
  defaultsOf(element: Element): ReadonlyMap<string, unknown> | undefined {
    return defaultStyles.get(defaultsKey(element, '').key);
  }

  private sandboxOpened(): HTMLIFrameElement {
    if (!this.sandbox) {
      this.sandbox = document.createElement('iframe');
      this.sandbox.width = '0';
      this.sandbox.height = '0';
      this.sandbox.style.visibility = 'hidden';
      this.sandbox.style.position = 'fixed';
      document.body.appendChild(this.sandbox);
    }
    return this.sandbox;
  }

  /** Ends the capture: the page in which defaults were found goes. */
  dispose(): void {
    this.sandbox?.remove();
    this.sandbox = null;
  }

  /**
   * The defaults of the element's kind as the renderer finds them (an element of the same name,
   * and SVG attributes, in an empty page) under its key for them, so that it finds them known;
   * finding them takes a while for each kind, and the renderer does it within its longest steps.
   */
  private findDefaults(element: Element, pseudo: string): void {
    const { key, nodeName, svgPart, attributes } = defaultsKey(element, pseudo);
    if (defaultStyles.has(key)) return;
    const page = this.sandboxOpened().contentWindow;
    if (!page) return;
    let root: Element;
    let sample: Element;
    if (svgPart) {
      root = page.document.createElementNS(svgNamespace, 'svg');
      sample = page.document.createElementNS(svgNamespace, nodeName);
      for (const [name, value] of attributes) sample.setAttributeNS(null, name, value);
      root.appendChild(sample);
    } else {
      root = sample = page.document.createElement(nodeName);
    }
    sample.textContent = ' ';
    page.document.body.appendChild(root);
    const style = page.getComputedStyle(sample, pseudo || null);
    const values = new Map<string, unknown>();
    for (let index = 0; index < style.length; index++) {
      const name = style.item(index);
      if (!sizedByRenderer.has(name)) values.set(name, style.getPropertyValue(name));
    }
    root.remove();
    defaultStyles.set(key, values);
  }

  private styleOf(element: Element, pseudo: string): ReadStyle {
    let byPseudo = this.read.get(element);
    if (!byPseudo) {
      byPseudo = new Map();
      this.read.set(element, byPseudo);
    }
    let values = byPseudo.get(pseudo);
    if (!values) {
      values = new Map();
      byPseudo.set(pseudo, values);
    }
    return new ReadStyle(getComputedStyle(element, pseudo || null), values);
  }

  readonly window = {
    getComputedStyle: (element: Element, pseudo?: string | null): ReadStyle => {
      if (pseudo) {
        // A pseudo-element takes its inherited values from its element.
        this.inherited = this.read.get(element)?.get('');
      } else {
        const parent = pictureParentOf(element);
        this.inherited = parent ? this.read.get(parent)?.get('') : undefined;
      }
      this.own = this.styleOf(element, pseudo ?? '');
      return this.own;
    },
  } as unknown as Window;

  readonly defaults: Map<string, Map<string, unknown>> = new ComparedDefaults(() => [this.inherited, this.own]);
}

/** The defaults as the renderer asks for them in one capture: each element gets what it is compared against. */
class ComparedDefaults extends Map<string, Map<string, unknown>> {
  constructor(
    private readonly compared: () => readonly [ReadonlyMap<string, string> | undefined, ReadStyle | undefined],
  ) {
    super();
  }
  override has(key: string): boolean {
    return defaultStyles.has(key);
  }
  override get(key: string): Map<string, unknown> | undefined {
    const values = defaultStyles.get(key);
    return values && (new ComparedValues(values, ...this.compared()) as unknown as Map<string, unknown>);
  }
  override set(key: string, values: Map<string, unknown>): this {
    defaultStyles.set(key, values);
    return this;
  }
  /** The defaults found are kept for the next capture. */
  override clear(): void {}
}
