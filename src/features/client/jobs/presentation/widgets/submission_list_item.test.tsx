/*
 * Renders one submission card on a small page with a list route and a profile route, and checks
 * its badge, its tap targets and its selection box. show() supplies default props that a case can
 * override and returns a record that the card's callbacks write to, so a case can assert both what
 * was reported and what was not. The long-press cases switch to fake timers after rendering and
 * step the clock by hand around the 500 ms and 1500 ms limits of the component.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { submission, submissionJson, type JsonPatch } from '../../../../../../test/support/client_job_fixtures';
import { disposePage, renderPage, type RenderedPage } from '../../../../../../test/support/page_harness';
import type { SubmissionModel } from '../../data/models/submission_model';
import { SubmissionListItem, type SubmissionListItemProps } from './submission_list_item';

let page: RenderedPage | undefined;

afterEach(() => {
  // Real timers return before the page is taken down, so the disposal and the next case do not run
  // on a stopped clock.
  vi.useRealTimers();
  disposePage(page);
  page = undefined;
});

interface Calls {
  taps: number;
  selections: boolean[];
}

/**
 * The returned object is the same one the callbacks change, so it can be read again after every
 * event. The spread props come last in the element and therefore win over the defaults.
 */
async function show(shown: SubmissionModel, props: Partial<SubmissionListItemProps> = {}): Promise<Calls> {
  const calls: Calls = { taps: 0, selections: [] };
  page = await renderPage({
    routes: [
      {
        path: '/list',
        build: () => (
          <SubmissionListItem
            submission={shown}
            onTap={() => calls.taps++}
            selectionMode={false}
            selected={false}
            selectable
            reasonNotSelectable=""
            onSelectionChanged={(value) => calls.selections.push(value)}
            {...props}
          />
        ),
      },
      { path: '/profile/:name', build: (state) => <p>{`Profile of ${state.params.name}`}</p> },
    ],
    start: '/list',
  });
  return calls;
}

/** A submission by the fixture's freelancer with some of their fields changed. */
const by = (user: JsonPatch) => submission({ user: { ...(submissionJson().user as JsonPatch), ...user } });
/**
 * Null outside selection mode, as the card then renders no box at all.
 */
const box = () => document.querySelector<HTMLInputElement>('.submission-row-select input');
const badge = () => document.querySelector('.submission-status');

describe('SubmissionListItem', () => {
  // The upper-case row shows that the letter case of the status does not matter, and "on_hold"
  // that a status without a badge of its own falls back to "Pending Review".
  it.each<[string, string, string]>([
    ['approved', 'Approved', 'tone-green'],
    ['REJECTED', 'Rejected', 'tone-red'],
    ['under_review', 'Under Review', 'tone-blue'],
    ['needs_retry', 'Awaiting Resubmission', 'tone-grey'],
    ['pending', 'Pending Review', 'tone-orange'],
    ['on_hold', 'Pending Review', 'tone-orange'],
  ])('a submission in status %s is badged %s', async (approvalStatus, text, tone) => {
    await show(submission({ approvalStatus }));
    expect(badge()?.textContent).toBe(text);
    expect(badge()?.classList).toContain(tone);
  });

  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('a user verified %s shows the VERIFIED tag: %s', async (isVerified, tagged) => {
    // A rating of 4.5 contains no "12", so finding that text among the stars could only mean that
    // the count is shown.
    await show(by({ isVerified, rating: 4.5, totalRatings: 12 }));
    expect(screen.queryByText('VERIFIED') !== null).toBe(tagged);
    // The stars show the average alone; the count belongs to the detail page.
    expect(document.querySelector('.star-rating-display')?.textContent).not.toContain('12');
  });

  it('opens the submission on a tap of the card and the profile on a tap of the author, never both', async () => {
    const calls = await show(by({ username: 'maria_k' }));
    // The date has no handler of its own, so its click bubbles up to the card.
    fireEvent.click(document.querySelector('.submission-row-date')!);
    expect(calls.taps).toBe(1);

    fireEvent.click(screen.getByText('@maria_k'));
    expect(await screen.findByText('Profile of maria_k')).toBeTruthy();
    // Still 1 from the first tap: the author's handler stops the click before it reaches the card.
    expect(calls.taps).toBe(1);
  });

  // The box is controlled by the selected prop, so a click reports the opposite value and leaves
  // it to the parent to pass that back.
  it.each<[boolean, boolean]>([
    [false, true],
    [true, false],
  ])('a selectable box showing %s reports %s, without opening the submission', async (selected, next) => {
    const calls = await show(submission(), { selectionMode: true, selected });
    expect(box()?.checked).toBe(selected);
    fireEvent.click(box()!);
    expect(calls.selections).toEqual([next]);
    expect(calls.taps).toBe(0);
  });

  it('has no box outside selection mode', async () => {
    await show(submission());
    expect(box()).toBeNull();
  });

  it('says on a long press why a box cannot be toggled, and lets the reason go a moment after', async () => {
    const reason = 'Still being verified — approve individually once ready';
    const calls = await show(submission(), { selectionMode: true, selectable: false, reasonNotSelectable: reason });
    expect(box()?.disabled).toBe(true);
    // Installed only once the page is rendered, because renderPage is awaited and should run on
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const wrapper = document.querySelector('.submission-row-select')!;

    fireEvent.pointerDown(wrapper);
    // 400 ms falls short of the 500 ms press; the next 100 ms reach it exactly.
    act(() => void vi.advanceTimersByTime(400));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => void vi.advanceTimersByTime(100));
    expect(screen.getByRole('tooltip').textContent).toBe(reason);

    // Letting go does not hide the reason but starts the 1500 ms after which it disappears.
    fireEvent.pointerUp(wrapper);
    expect(screen.getByRole('tooltip')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1500));
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The wrapper stops its own clicks, so pressing a disabled box does not open the submission
    // either.
    fireEvent.click(wrapper);
    expect(calls).toEqual({ taps: 0, selections: [] });
  });

  it('shows no reason on a long press of a box that can be toggled', async () => {
    // A reason is passed although the box can be toggled, so a missing tooltip is due to the box
    // being enabled and not to an empty text.
    await show(submission(), { selectionMode: true, reasonNotSelectable: 'Maximum 25 selected' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(document.querySelector('.submission-row-select')!);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
