/*
 * Lints a set of one-line sources, keyed by the path each pretends to have, and compares the ids
 * of the rules that report on them. The tree is set up once and shared, and every case lints one
 * file of it. Failing and passing sources are kept close to each other, so a rule that grows too
 * wide shows up as well as one that stops working.
 */
import { describe, expect, it } from 'vitest';

import { lintTree } from './lint_tree';

// Small sources linted with the project's own configuration: code made from strings and raw HTML
// fail the lint, except the flash message renderer's, and their harmless neighbours pass.
const renderer = 'src/features/flash_messages/presentation/widgets/flash_message_dialog_view.tsx';

/**
 * The path matters as much as the code: the renderer and the raw HTML element draw their HTML in
 * the same way, and what sets them apart for the lint is where they are and what they are called.
 */
const sources: Record<string, string> = {
  'src/core/evaluates.ts': "export const value: unknown = eval('1');\n",
  'src/core/makes_function.ts': "export const made = new Function('return 1');\n",
  'src/core/calls_function.ts': "export const made = Function('return 1');\n",
  'src/core/string_timer.ts': "export const timer = setTimeout('run()', 10);\n",
  'src/core/string_interval.ts': "export const timer = window.setInterval('run()', 10);\n",
  'src/features/jobs/raw_html.tsx':
    'export const Raw = ({ html }: { html: string }) => <div dangerouslySetInnerHTML={{ __html: html }} />;\n',
  'src/features/jobs/raw_html_props.ts':
    "import { createElement } from 'react';\nexport const raw = (html: string) => createElement('div', { dangerouslySetInnerHTML: { __html: html } });\n",
  [renderer]:
    'export const FlashMessageDialogView = ({ html }: { html: string }) => <div dangerouslySetInnerHTML={{ __html: html }} />;\n',
  'src/core/function_timer.ts': 'export const timer = setTimeout(() => undefined, 10);\n',
  'src/features/jobs/text.tsx': 'export const Text = ({ text }: { text: string }) => <div>{text}</div>;\n',
};

const tree = lintTree(sources);

/**
 * ESLint gives a null id to a message that comes from no rule, such as a parse error, so a source
 * that does not parse fails its case instead of passing unnoticed.
 */
async function rulesFailing(file: string): Promise<Array<string | null>> {
  return (await tree.lint(file)).map((message) => message.ruleId);
}

describe('code from strings', () => {
  it.each([
    ['eval', 'src/core/evaluates.ts', 'no-eval'],
    ['new Function', 'src/core/makes_function.ts', 'no-new-func'],
    ['Function called', 'src/core/calls_function.ts', 'no-new-func'],
    ['a string timer', 'src/core/string_timer.ts', 'no-implied-eval'],
    ['a string interval on the window', 'src/core/string_interval.ts', 'no-implied-eval'],
    ['raw HTML on an element', 'src/features/jobs/raw_html.tsx', 'no-restricted-syntax'],
    ['raw HTML in element properties', 'src/features/jobs/raw_html_props.ts', 'no-restricted-syntax'],
  ])('fails on %s', async (_case, file, rule) => {
    // The whole list is compared, so the source must trigger this rule once and no other. A sample
    // added here has to be free of unrelated lint errors.
    expect(await rulesFailing(file)).toEqual([rule]);
  });

  it.each([
    ['the flash message renderer drawing its cleaned HTML', renderer],
    ['a timer with a function', 'src/core/function_timer.ts'],
    ['text drawn as text', 'src/features/jobs/text.tsx'],
  ])('passes %s', async (_case, file) => {
    // An empty list means that no rule at all reports, not merely that the rules against code from
    // strings stay quiet.
    expect(await rulesFailing(file)).toEqual([]);
  });
});
