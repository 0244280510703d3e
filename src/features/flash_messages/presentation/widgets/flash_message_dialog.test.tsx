/*
 * Checks the HTML cleaning as a plain function, then the dialog inside a rendered page. Showing a
 * message goes through a host that registers itself when mounted, so the page is rendered before
 * show is called. The promise show returns settles once the dialog has gone, which is how the
 * tests observe closing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { disposePage, renderPage, type RenderedPage } from '../../../../../test/support/page_harness';
import { FlashMessage } from '../../data/models/flash_message';
import { FlashMessageDialog, FlashMessageDialogHost } from './flash_message_dialog';
import { sanitizeFlashHtml } from './flash_message_html';

let page: RenderedPage | undefined;

afterEach(() => {
  disposePage(page);
  page = undefined;
});

describe('sanitizeFlashHtml', () => {
  it.each([
    [
      'keeps text markup and links',
      '<p>Hi <b>there</b> <a href="https://zephlark.com/x">see</a></p>',
      '<p>Hi <b>there</b> <a href="https://zephlark.com/x">see</a></p>',
    ],
    ['drops scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['drops event attributes and styles', '<p onclick="x()" style="color:red">a</p><style>p{}</style>', '<p>a</p>'],
    [
      'drops frames, forms and images',
      '<iframe src="https://e.vil"></iframe><form><input></form><img src=x onerror=y>b',
      'b',
    ],
    ['drops a script address from a link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['keeps an in-app path', '<a href="/app/settings">x</a>', '<a href="/app/settings">x</a>'],
    ['drops a protocol-relative address', '<a href="//e.vil/x">x</a>', '<a>x</a>'],
  ])('%s', (_name, html, cleaned) => {
    // Losing an address removes only the href, so the link's text stays readable; a dropped script
    // or style takes its content with it.
    expect(sanitizeFlashHtml(html)).toBe(cleaned);
  });
});

/**
 * The promise comes wrapped in an object because an async function that returned it bare would
 * wait for it, and so would not finish until the dialog closed.
 */
async function showWithHost(message: FlashMessage): Promise<{ closed: Promise<boolean> }> {
  page = await renderPage({
    routes: [
      { path: '/freelancer/dashboard', build: () => <FlashMessageDialogHost /> },
      { path: '/settings', build: () => <p>Settings screen</p> },
    ],
    start: '/freelancer/dashboard',
  });
  let closed!: Promise<boolean>;
  await act(async () => {
    closed = FlashMessageDialog.show(message);
  });
  // The view is loaded on demand, so the title may appear only some time after show was called.
  await screen.findByText(message.title);
  return { closed };
}

describe('FlashMessageDialog', () => {
  it('answers false at once without a screen to show on', async () => {
    // No page is rendered here, so no host has registered and show answers without loading the
    // view.
    expect(await FlashMessageDialog.show(new FlashMessage({ id: '1', title: 'T' }))).toBe(false);
  });

  it('shows the title and the cleaned body, and answers true once closed', async () => {
    const { closed } = await showWithHost(
      new FlashMessage({
        id: '1',
        title: 'Maintenance tonight',
        content: '<p>From <b>2 am</b></p><script>x()</script>',
      }),
    );

    const body = document.querySelector('.flash-message-dialog-content')!;
    expect(body.innerHTML).toBe('<p>From <b>2 am</b></p>');
    fireEvent.click(screen.getByText('Close', { selector: 'ion-button' }));

    expect(await closed).toBe(true);
  });

  it.each([
    [
      'a web address outside the app',
      'https://zephlark.com/blog',
      { opened: ['https://zephlark.com/blog'], at: '/freelancer/dashboard' },
    ],
    ['a site path inside the app', '/app/settings', { opened: [], at: '/settings' }],
  ])('follows %s through the app’s link handling, never in its own page, and closes', async (_name, href, expected) => {
    const { closed } = await showWithHost(
      new FlashMessage({ id: '1', title: 'News', content: `<a href="${href}">more</a>` }),
    );

    const followed = fireEvent.click(screen.getByText('more'));

    // A click event returns false when its default was prevented, which proves the browser did not
    // follow the link itself.
    expect(followed).toBe(false);
    expect(await closed).toBe(true);
    // Navigation is not awaited by the dialog, so the location may change only after the dialog
    // has closed.
    await waitFor(() => expect(page!.navigator.currentLocation).toBe(expected.at));
    expect(page!.platform.launcher.opened).toEqual(expected.opened);
  });
});
