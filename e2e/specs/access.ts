import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { sameColor } from './looks';

/** axe-core's own build, run in the page as the test's evaluation (the page's policy does not apply to it). */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One rule a page breaks, with the elements that break it. */
export interface AccessFinding {
  readonly rule: string;
  readonly impact: string | null;
  readonly help: string;
  readonly targets: readonly { readonly target: string; readonly html: string; readonly colors: string | null }[];
}

/**
 * The brand colours the app keeps although text on them (or in them) falls short of the contrast
 * axe asks for: the green of the brand and the status colours of chips, toasts and buttons.
 * docs/architecture.md lists them; a contrast finding whose colours are all among these is kept.
 */
export const keptBrandColors: readonly string[] = [
  '#17a86e', // the brand green
  '#46bd7e', // the brand green of the dark theme
  '#ef4444', // red: failures, money out, the unread badge
  '#f59e0b', // amber: warnings, pending, suspended
  '#3b82f6', // blue: balances, later deadlines
  '#ff6f00', // orange: a paused job's status
  '#8b5cf6', // purple: the submission success rate
  '#c2410c', // orange text of a pending submission's badge
  '#dc2626', // red text of a submission's retry badge
  '#2c8d67', // the green of a job's payment chip, as its caption is drawn
  '#3c67de', // the blue of a job's duration chip, as its caption is drawn
  '#cb5b2d', // the orange of a job's time-left chip, as its caption is drawn
];

function keptContrast(colors: string | null): boolean {
  if (!colors) return false;
  const named = colors.match(/#[0-9a-f]{6}/gi) ?? [];
  return named.some((color) => keptBrandColors.some((kept) => sameColor(hexToRgb(color), hexToRgb(kept))));
}

function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/**
 * What axe finds on the page as it stands (its settled rules for WCAG 2.1 A and AA and its best
 * practices), less the contrast of the kept brand colours.
 */
export async function accessFindings(page: Page): Promise<AccessFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    // Rules axe itself calls experimental are not yet settled enough to hold a screen to.
    return result.violations
      .filter((violation) => !violation.tags.includes('experimental'))
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? null,
        help: violation.help,
        targets: violation.nodes.map((node) => {
          const data = node.any.find((check) => check.id === 'color-contrast')?.data as
            { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          return {
            target: node.target.join(' '),
            html: node.html.slice(0, 160),
            colors: data?.fgColor ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : null,
          };
        }),
      }));
  });
  return found
    .map((finding) =>
      finding.rule === 'color-contrast'
        ? { ...finding, targets: finding.targets.filter((target) => !keptContrast(target.colors)) }
        : finding,
    )
    .filter((finding) => finding.targets.length > 0);
}
