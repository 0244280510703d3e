// How a feedback screenshot copies the styles of what it draws: which computed properties it reads
// for each element, and the browser's defaults it compares them against.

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

function addSetProperties(rules: CSSRuleList, into: Set<string>): void {
  for (const rule of Array.from(rules)) {
    if ('style' in rule && rule.style instanceof CSSStyleDeclaration) {
      for (let index = 0; index < rule.style.length; index++) into.add(rule.style.item(index));
    }
    if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) addSetProperties(rule.cssRules, into);
    if (rule instanceof CSSImportRule && rule.styleSheet) addSetProperties(rule.styleSheet.cssRules, into);
  }
}

function propertiesSetBy(sheet: CSSStyleSheet): Set<string> {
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
  addSetProperties(rules, names);
  setBySheet.set(sheet, { rules: rules.length, names });
  return names;
}

/**
 * The properties worth copying for this region: of those that can change what an element draws,
 * the ones the browser sets itself and the ones some style sheet (the document's or a component's
 * own) or some element's inline style sets. A property nobody sets has its default value on every
 * element, which is what the picture's own document gives it: reading it would change nothing.
 */
export function copiedProperties(region: Element): string[] {
  const set = new Set<string>();
  const sheets: CSSStyleSheet[] = [...Array.from(document.styleSheets), ...document.adoptedStyleSheets];
  const visit = (root: Element | ShadowRoot) => {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (element instanceof HTMLElement || element instanceof SVGElement) {
        for (let index = 0; index < element.style.length; index++) set.add(element.style.item(index));
      }
      if (element.shadowRoot) {
        sheets.push(...Array.from(element.shadowRoot.styleSheets), ...element.shadowRoot.adoptedStyleSheets);
        visit(element.shadowRoot);
      }
    }
  };
  visit(region);
  for (const sheet of sheets) for (const name of propertiesSetBy(sheet)) set.add(name);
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

/** One tag's default values, as the capture compares an element against them. */
class DefaultValues extends Map<string, unknown> {
  /**
   * The renderer forgets, element by element, the defaults of what the parent copied, so that the
   * element copies those too and does not take the parent's value. Only an inherited property can
   * take the parent's value: forgetting any other makes every descendant copy it, over and over.
   */
  override delete(name: string): boolean {
    return inheritedProperty.test(name) && super.delete(name);
  }
}

/**
 * The browser's default values for each kind of element, found once for all captures (they do not
 * depend on the app). Each element is handed its own copy to compare against.
 */
class DefaultStyles extends Map<string, Map<string, unknown>> {
  override get(key: string): Map<string, unknown> | undefined {
    const values = super.get(key);
    return values && new DefaultValues(values);
  }
  override set(key: string, values: Map<string, unknown>): this {
    return super.set(key, new Map(values));
  }
  /** Kept when a capture ends. */
  override clear(): void {}
}

export const defaultStyles = new DefaultStyles();
