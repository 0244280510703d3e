/*
 * Drives the login page and, from inside it, does what its content policy has to refuse, then
 * reads the refusals from the `policyViolations` fixture. Both tests wait until the app is drawn,
 * provoke the refusals, poll for the reported lines, and check that nothing ran or was sent. Each
 * empties the shared array at its end, because violations left in it would fail the fixture's own
 * check.
 */
import { expect, test } from '../fixtures';

test.describe('the page policy', () => {
  test('refuses inline scripts, code from strings, outside scripts, plugins and another base, and reports each', async ({
    page,
    policyViolations,
  }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

    await page.evaluate(async () => {
      const inline = document.createElement('script');
      inline.textContent = 'window.zlInlineRan = true;';
      document.head.append(inline);
      // A string timer is compiled when it fires, under the page's policy (the test's own
      // evaluation is not).
      // eslint-disable-next-line no-implied-eval
      setTimeout('window.zlTimerRan = true;', 0);
      const outside = document.createElement('script');
      outside.src = 'https://scripts.example.test/x.js';
      const refused = new Promise<void>((resolve) => {
        outside.onerror = () => resolve();
      });
      document.head.append(outside);
      // The error handler is set before the script is added, so this wait cannot miss the refusal.
      await refused;
      const plugin = document.createElement('embed');
      plugin.src = '/favicon.svg';
      document.body.append(plugin);
      const base = document.createElement('base');
      base.href = 'https://elsewhere.example.test/';
      document.head.append(base);
    });

    // Reports arrive on their own time and in no fixed order, hence the poll and the sort. Only
    // the directive and the verdict are compared. The two `script-src-elem` lines are the inline
    // and the outside script; `script-src` is the string timer.
    await expect
      .poll(() => policyViolations.map((line) => line.split(' ').slice(0, 2).join(' ')).sort())
      .toEqual([
        'base-uri refused',
        'object-src refused',
        'script-src refused',
        'script-src-elem refused',
        'script-src-elem refused',
      ]);
    // Read after the timer's refusal was reported, so a false flag means refused, not still
    // waiting.
    const ran = await page.evaluate(() => {
      const flags = window as unknown as Record<string, unknown>;
      return { inline: flags.zlInlineRan === true, timer: flags.zlTimerRan === true };
    });
    expect(ran).toEqual({ inline: false, timer: false });
    // Seen and checked here; the fixture's own check is for violations nobody expected.
    policyViolations.length = 0;
  });

  test('refuses a form sent by the browser itself: nothing goes out', async ({ page, policyViolations }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/login')) sent.push(request.method());
    });

    await page.evaluate(() => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = '/api/auth/login';
      const field = document.createElement('input');
      field.name = 'login';
      field.value = 'alice';
      form.append(field);
      document.body.append(form);
      // `submit()` fires no submit event, so no handler in the page can take the form over.
      form.submit();
    });

    await expect
      .poll(() => policyViolations.map((line) => line.split(' ').slice(0, 2).join(' ')))
      .toEqual(['form-action refused']);
    expect(sent).toEqual([]);
    policyViolations.length = 0;
  });
});
