/*
 * Checks the two theme objects against fixed colours, then checks that the style sheets carry the
 * same values. The two theme sheets are read as text at load with their comments stripped, and
 * rules are found by the exact text of their selectors, since nothing is rendered. `declarations`
 * turns one rule into a map of variables and `palette` merges the shared rule with a theme's own;
 * the tests compare those maps with AppTheme and AppColors. The palettes are built at load too, so
 * a missing block throws before any test runs. The last suite scans every sheet under the source
 * root instead.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { AppColors, AppTheme, type AppThemeData } from './app_theme';

// The CSS carries the theme into Ionic; these checks keep it in step with AppTheme.
const css = ['./app_theme.css', './app_components.css']
  .map((sheet) => readFileSync(new URL(sheet, import.meta.url), 'utf8'))
  .join('\n')
  .replace(/\/\*[\s\S]*?\*\//g, '');

/** The declarations of the rule whose whole selector is `selector`. */
function declarations(selector: string): Map<string, string> {
  // Escaped so that the dot in "html:root.ion-palette-dark" matches only a dot.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The selector must open the text or follow a closing brace, and " {" must come right after it.
  // So "html:root" finds neither the shared rule's second line nor the dark block, and ":root" is
  // not found inside "html:root".
  const found = new RegExp(`(?:^|\\})\\s*(${escaped}) \\{`).exec(css);
  if (!found) throw new Error(`No block for ${selector}`);
  // The match may begin at the previous rule's closing brace. Starting from the selector itself
  // keeps the search for the end from stopping at that brace, which would leave an empty body.
  const start = found.index + found[0].indexOf(found[1]);
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  const values = new Map<string, string>();
  for (const line of body.split(';')) {
    // Only custom properties are kept; ordinary ones such as font-size are skipped. The s flag
    // lets a value run over several lines.
    const match = /^\s*(--[\w-]+)\s*:\s*(.+?)\s*$/s.exec(line);
    // Units change case as well, so "8px" is stored as "8PX". A variable declared twice keeps its
    // last value, as in CSS.
    if (match) values.set(match[1], match[2].toUpperCase()); // hex colours compare in one case
  }
  return values;
}

/** A theme's variables: those both themes share, then its own block's. */
function palette(selector: string): Map<string, string> {
  // Later entries win, so a theme's own value replaces a shared one. The light block is not merged
  // into the dark map, so a variable the dark block lacks reads as undefined here.
  return new Map([...declarations('html:root,\nhtml:root.ion-palette-dark'), ...declarations(selector)]);
}

/**
 * Light must stay first and dark second, as later tests pick them by index.
 */
const palettes: Array<[string, AppThemeData, Map<string, string>]> = [
  ['light', AppTheme.lightTheme, palette('html:root')],
  ['dark', AppTheme.darkTheme, palette('html:root.ion-palette-dark')],
];

describe('AppTheme', () => {
  // The colours are written out rather than taken from AppColors, so that changing a constant
  // there fails here.
  it.each([
    ['light', AppTheme.lightTheme, '#17A86E', '#FFFFFF', '#FAFAFA', '#D4D4D8'],
    ['dark', AppTheme.darkTheme, '#46BD7E', '#012B1B', '#09090B', '#3F3F46'],
  ])(
    '%s theme: primary, text on it, screen background and unselected check box',
    (_, theme, primary, onPrimary, screen, unselected) => {
      expect(theme.colorScheme.primary).toBe(primary);
      expect(theme.colorScheme.onPrimary).toBe(onPrimary);
      expect(theme.scaffoldBackgroundColor).toBe(screen);
      expect(theme.checkbox.selectedColor).toBe(primary);
      expect(theme.checkbox.unselectedColor).toBe(unselected);
    },
  );

  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('%s theme: a text field in error shows red, 2 pixels when focused', (_, theme) => {
    expect(theme.inputDecoration.errorBorder).toEqual({ width: 1, color: AppColors.statusRed });
    expect(theme.inputDecoration.focusedErrorBorder).toEqual({ width: 2, color: AppColors.statusRed });
    // Focus alone has the same width as a focused error, so only the colour tells the two apart.
    expect(theme.inputDecoration.focusedBorder).toEqual({ width: 2, color: theme.colorScheme.primary });
  });

  it.each([
    ['light', AppTheme.lightTheme, '#18181B', '#FFFFFF', '#FFFFFF'],
    ['dark', AppTheme.darkTheme, '#FAFAFA', '#18181B', '#012B1B'],
  ])('%s theme: the neutral snack bar is the inverse of the surface', (_, theme, background, text, action) => {
    // Background, text and action come from the scheme's onSurface, surface and onPrimary, so
    // changing one of those roles changes the snack bar too.
    expect(theme.snackBar).toEqual({ backgroundColor: background, contentColor: text, actionColor: action });
  });

  it('gives the same complete theme on every read', () => {
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    // Object.freeze is shallow, so buildTheme has to freeze each nested object itself; this
    // samples one of them.
    expect(Object.isFrozen(AppTheme.darkTheme.textTheme)).toBe(true);
  });
});

describe('app_theme.css', () => {
  // The map's values are in upper case, so the hex colours in AppTheme must be as well. A variable
  // missing from the sheets gives undefined and fails.
  it.each(palettes)('%s palette matches AppTheme', (_, theme, vars) => {
    const scheme = theme.colorScheme;
    expect(vars.get('--ion-color-primary')).toBe(scheme.primary);
    expect(vars.get('--ion-color-primary-contrast')).toBe(scheme.onPrimary);
    expect(vars.get('--ion-color-secondary')).toBe(scheme.secondary);
    expect(vars.get('--ion-color-danger')).toBe(scheme.error);
    expect(vars.get('--ion-color-warning')).toBe(AppColors.statusAmber);
    expect(vars.get('--app-status-blue')).toBe(AppColors.statusBlue);
    expect(vars.get('--ion-background-color')).toBe(theme.scaffoldBackgroundColor);
    expect(vars.get('--ion-text-color')).toBe(scheme.onSurface);
    expect(vars.get('--ion-toolbar-background')).toBe(theme.appBar.backgroundColor);
    expect(vars.get('--ion-toolbar-color')).toBe(theme.appBar.foregroundColor);
    expect(vars.get('--ion-card-background')).toBe(theme.card.color);
    expect(vars.get('--app-surface')).toBe(scheme.surface);
    expect(vars.get('--app-outline')).toBe(scheme.outline);
    expect(vars.get('--app-outline-variant')).toBe(scheme.outlineVariant);
    expect(vars.get('--app-surface-container-highest')).toBe(scheme.surfaceContainerHighest);
    expect(vars.get('--app-input-fill')).toBe(theme.inputDecoration.fillColor);
    expect(vars.get('--app-input-label')).toBe(theme.inputDecoration.labelColor);
    expect(vars.get('--app-input-hint')).toBe(theme.inputDecoration.hintColor);
    expect(vars.get('--app-checkbox-unselected')).toBe(theme.checkbox.unselectedColor);
    expect(vars.get('--app-divider')).toBe(theme.divider.color);
    // bodySmall is one of the styles built with the secondary text colour, which has no field of
    // its own in AppThemeData.
    expect(vars.get('--app-secondary-text')).toBe(theme.textTheme.bodySmall.color);
    expect(vars.get('--app-snack-bar-background')).toBe(theme.snackBar.backgroundColor);
    expect(vars.get('--app-snack-bar-text')).toBe(theme.snackBar.contentColor);
    expect(vars.get('--app-snack-bar-action')).toBe(theme.snackBar.actionColor);
  });

  it('every palette variable of the light block is also set for the dark one', () => {
    const light = [...declarations('html:root').keys()];
    const dark = declarations('html:root.ion-palette-dark');
    // In the browser "html:root" matches in dark mode too, so a variable left out of the dark
    // block would keep its light colour. Filtering makes a failure list the missing names.
    expect(light.filter((name) => !dark.has(name))).toEqual([]);
  });

  // The light theme is enough, because buildTheme gives both themes the same sizes and weights.
  it.each(Object.entries(AppTheme.lightTheme.textTheme))(
    'type scale %s has the theme size and weight',
    (name, style) => {
      const className = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      // The rule must begin with font-size and then font-weight, in whole pixels; displayLarge is
      // looked up as "app-text-display-large".
      const rule = new RegExp(`\\.app-text-${className}\\s*\\{\\s*font-size: (\\d+)px;\\s*font-weight: (\\d+);`).exec(
        css,
      );
      // Dropping the full match leaves the two captured numbers, such as 32 and 700. Without a
      // match this is undefined and the test fails.
      expect(rule?.slice(1).map(Number)).toEqual([style.fontSize, style.fontWeight]);
    },
  );

  // Roles the component sheets share that AppThemeData has no field for.
  it.each([
    ['--app-muted-text', AppColors.neutral500, AppColors.neutral400],
    ['--app-card-border', AppColors.neutral200, AppColors.neutral700],
    ['--app-green-text', AppColors.deepGreen, AppColors.brandGreenDark],
  ])('%s is %s in the light theme and %s in the dark', (name, light, dark) => {
    expect([palettes[0][2].get(name), palettes[1][2].get(name)]).toEqual([light, dark]);
  });

  it('the colours that stay put when the theme changes are AppColors, written once for both', () => {
    const shared = declarations('html:root,\nhtml:root.ion-palette-dark');
    const names = [...shared.keys()].filter((name) => name.startsWith('--app-color-'));
    // Without this, a renamed prefix would leave the loop empty and the test passing.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      // Turns "status-red" into statusRed. Digits match too, so "neutral-500" becomes neutral500.
      const colour = name.slice('--app-color-'.length).replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase());
      // Comparing the name along with the value makes a failure say which variable is wrong.
      expect([name, shared.get(name)]).toEqual([name, AppColors[colour as keyof typeof AppColors]]);
      expect([declarations('html:root').has(name), declarations('html:root.ion-palette-dark').has(name)]).toEqual([
        false,
        false,
      ]);
    }
  });

  it('the spacing scale: --app-space-N is N x 4 pixels, half steps written N-5, the same in both themes', () => {
    const spacing = declarations(':root');
    const names = [...spacing.keys()].filter((name) => name.startsWith('--app-space-'));
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      // "1-5" becomes 1.5, which must be stored as "6PX".
      const step = Number(name.slice('--app-space-'.length).replace('-', '.'));
      expect([name, spacing.get(name)]).toEqual([name, `${step * 4}PX`]);
      expect(palettes[1][2].has(name)).toBe(false);
    }
  });
});

// A theme variable misspelt in a sheet is no error to the browser: the property silently falls back.
describe('the style sheets', () => {
  const src = new URL('../../', import.meta.url);
  const sheets = (readdirSync(src, { recursive: true }) as string[]).filter((file) => file.endsWith('.css'));
  const texts = sheets.map((file) => [file, readFileSync(new URL(file, src), 'utf8')] as const);
  // Definitions are pooled over all sheets, so a variable may be used in one sheet and defined in
  // another.
  const defined = new Set(texts.flatMap(([, text]) => [...text.matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1])));

  it('name only theme variables that are defined', () => {
    const unknown = texts.flatMap(([file, text]) =>
      [...text.matchAll(/var\(\s*(--app-[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name))
        .map((name) => `${file}: ${name}`),
    );
    // Proves that the scan reached the sheets, since an empty list would also give no unknown
    // names. The paths use the system's separator, hence `join`.
    expect(sheets).toContain(join('core', 'theme', 'app_theme.css'));
    expect(unknown).toEqual([]);
  });
});
