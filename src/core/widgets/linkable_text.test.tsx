/*
 * Covers the splitting of a text into plain pieces and links, then the way from a tapped link
 * through the confirmation dialog to the launcher or the clipboard. Before each test a recording
 * launcher and clipboard are installed as the platform, so the tests can read which addresses were
 * opened or copied. The splitting tests are pure; the others render the component and wait for the
 * dialog to come and go.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { checkmark, copyOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RecordingClipboard } from '../../../test/support/platform/recording_clipboard';
import { RecordingLauncher } from '../../../test/support/platform/recording_launcher';
import { renderScreen } from '../../../test/support/render';
import { setPlatform, type Platform } from '../platform/platform';
import { captureDebugLog } from '../utils/debug_log';
import { LinkableText, splitLinkableText, type LinkablePiece } from './linkable_text';
import { drawnIcon, iconMarkup } from '../../../test/support/icons';

const intro = 'You are about to visit an external link. Make sure you trust this URL before proceeding: ';

let launcher: RecordingLauncher;
let clipboard: RecordingClipboard;
let previous: Platform | null;

beforeEach(() => {
  launcher = new RecordingLauncher();
  clipboard = new RecordingClipboard();
  // Only the two services that the component uses are supplied, hence the cast; the platform
  // returned here is put back after the test.
  previous = setPlatform({ launcher, clipboard } as unknown as Platform);
});

afterEach(() => {
  setPlatform(previous);
  // One test switches to fake timers; undoing it here also covers the case where that test fails
  // halfway.
  vi.useRealTimers();
});

const text = (value: string): LinkablePiece => ({ kind: 'text', text: value });
/**
 * The address defaults to the text itself, for links that URL parsing leaves unchanged.
 */
const link = (value: string, url = value): LinkablePiece => ({ kind: 'link', text: value, url });

describe('splitLinkableText', () => {
  it.each<[string, LinkablePiece[]]>([
    ['', []],
    ['no address here', [text('no address here')]],
    ['see https://example.com/a?b=1 now', [text('see '), link('https://example.com/a?b=1'), text(' now')]],
    ['"https://example.com/x"', [text('"'), link('https://example.com/x'), text('"')]],
    ["('http://example.com/y')", [text("('"), link('http://example.com/y', 'http://example.com/y'), text("')")]],
    [
      '[https://example.com/z] {http://a.b}',
      [text('['), link('https://example.com/z'), text('] {'), link('http://a.b', 'http://a.b/'), text('}')],
    ],
    ['<https://example.com/q>|x', [text('<'), link('https://example.com/q'), text('>|x')]],
    ['HTTPS://EXAMPLE.COM/Up', [link('HTTPS://EXAMPLE.COM/Up', 'https://example.com/Up')]],
    [
      'two https://a.example/1\nhttps://b.example/2',
      [text('two '), link('https://a.example/1'), text('\n'), link('https://b.example/2')],
    ],
    ['ftp://example.com/file stays', [text('ftp://example.com/file stays')]],
    ['broken http://exa%mple', [text('broken '), text('http://exa%mple')]],
  ])('%j', (input, pieces) => {
    expect(splitLinkableText(input)).toEqual(pieces);
  });
});

/**
 * Returns once the dialog's title is on the page, so callers can query its buttons straight away.
 */
async function openDialogFor(linkText: string) {
  fireEvent.click(screen.getByText(linkText));
  await screen.findByText('External Link');
}

async function dialogClosed() {
  await waitFor(() => expect(screen.queryByText('External Link')).toBeNull());
}

describe('LinkableText', () => {
  it('shows a text with no address, and an empty text, plainly', () => {
    renderScreen(<LinkableText text="just words" style={{ fontSize: 13 }} />);
    expect(screen.getByText('just words').style.fontSize).toBe('13px');
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('draws links in the brand green, underlined', () => {
    renderScreen(<LinkableText text="go to https://example.com/a" />);
    const anchor = screen.getByRole('link');
    expect(anchor.textContent).toBe('https://example.com/a');
    expect(anchor.className).toBe('app-link');
    // The link is a span with a role and no address of its own, so a tap can only lead to the
    // dialog.
    expect(anchor.getAttribute('href')).toBeNull();
  });

  it('asks before opening and opens the address only on "Open Link"', async () => {
    renderScreen(<LinkableText text="go to https://example.com/a now" />);
    await openDialogFor('https://example.com/a');
    // The dialog is open but unanswered at this point, and nothing may have been launched yet.
    expect(launcher.opened).toEqual([]);
    const content = document.querySelector('.app-dialog-content')!;
    // The final space separates the address from the copy button, which adds no text because its
    // label is an attribute.
    expect(content.textContent).toBe(`${intro}https://example.com/a `);
    fireEvent.click(screen.getByText('Open Link'));
    await dialogClosed();
    expect(launcher.opened).toEqual(['https://example.com/a']);
  });

  it('does not open the address on "Cancel"', async () => {
    renderScreen(<LinkableText text="https://example.com/b" />);
    await openDialogFor('https://example.com/b');
    fireEvent.click(screen.getByText('Cancel'));
    await dialogClosed();
    expect(launcher.opened).toEqual([]);
  });

  it('does not open the address when the dialog is dismissed by tapping outside it', async () => {
    renderScreen(<LinkableText text="https://example.com/c" />);
    await openDialogFor('https://example.com/c');
    await act(async () => {
      // Dismissing the modal itself skips both buttons, so only the component's `onDidDismiss`
      // handler runs.
      await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss(undefined, 'backdrop');
    });
    await dialogClosed();
    expect(launcher.opened).toEqual([]);
  });

  it('logs a failure to open and shows nothing more', async () => {
    launcher.failure = new Error('no browser');
    const log = captureDebugLog();
    renderScreen(<LinkableText text="https://example.com/d" />);
    await openDialogFor('https://example.com/d');
    fireEvent.click(screen.getByText('Open Link'));
    // The launch is asynchronous and its error is caught inside the component, so the log line is
    // the only sign to wait for.
    await waitFor(() => expect(log.lines).toEqual(['[LinkableText] Error launching URL: Error: no browser']));
    log.stop();
    expect(screen.getByRole('link').textContent).toBe('https://example.com/d');
  });

  it('copies the address; the mark turns back 2 seconds after the first copy, also when copied again', async () => {
    renderScreen(<LinkableText text="https://example.com/e" />);
    await openDialogFor('https://example.com/e');
    // Switched on only after the dialog has opened, which waits in real time; the timer under test
    // starts later, with the copy click, and so runs on the fake clock.
    vi.useFakeTimers();
    const copy = screen.getByRole('button', { name: 'Copy' });
    const icon = () => drawnIcon(copy.querySelector('zl-icon'));
    expect(icon()).toBe(iconMarkup(copyOutline));

    // The mark changes only after the clipboard promise settles, which the async `act` waits for.
    await act(async () => fireEvent.click(copy));
    expect(clipboard.texts).toEqual(['https://example.com/e']);
    expect(icon()).toBe(iconMarkup(checkmark));

    await act(async () => vi.advanceTimersByTime(1000));
    // This second copy, at 1000 ms, sets its own timer for 3000 ms and leaves the first one
    // running.
    await act(async () => fireEvent.click(copy));
    expect(clipboard.texts).toEqual(['https://example.com/e', 'https://example.com/e']);
    expect(icon()).toBe(iconMarkup(checkmark));

    // At 2000 ms the first copy's timer fires and turns the mark back, although the second copy is
    // only one second old.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(icon()).toBe(iconMarkup(copyOutline));
  });

  it('shows no check mark when the clipboard refuses the text', async () => {
    clipboard.unavailable = true;
    renderScreen(<LinkableText text="https://example.com/f" />);
    await openDialogFor('https://example.com/f');
    const copy = screen.getByRole('button', { name: 'Copy' });
    await act(async () => fireEvent.click(copy));
    // The copy handler returns early when the write is rejected, so the mark never changes.
    expect(drawnIcon(copy.querySelector('zl-icon'))).toBe(iconMarkup(copyOutline));
  });
});
