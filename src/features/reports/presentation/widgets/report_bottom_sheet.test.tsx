/*
 * Renders the report sheet and the button that opens it against a local HTTP test server, and
 * drives them as a user would: choose a reason, submit, cancel or close. The sheet tests follow
 * one submission through its outcomes, namely success, refusal and an answer still pending, and
 * check the request body, the onClose result and what stays enabled. The button tests cover its
 * sizes and the opening and closing of its own sheet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../test/support/http_test_server';
import { recordSnackBars } from '../../../../../test/support/snack_bars';
import { renderWithServer, type RenderedElement } from '../../../../../test/support/render_with_server';
import type { ReportableType } from '../../data/models/reportable_type';
import type { ReportModel } from '../../data/models/report_model';
import { ReportBottomSheet } from './report_bottom_sheet';
import { ReportButton, ReportButtonSize } from './report_button';

const { server } = sharedTestServer();
/**
 * Kept outside the tests so that the hook below can dispose of the rendered tree even when an
 * expectation fails midway.
 */
let shown: RenderedElement | undefined;

afterEach(() => {
  shown?.dispose();
  shown = undefined;
});

/**
 * The reason "x" differs from any label sent, and is short; the length rule applies to requests,
 * not to reports read back.
 */
const created = (type = 'job', id = 'job_1') => ({
  status: 201,
  body: {
    report: {
      id: 'report_1',
      reportableType: type,
      reportableId: id,
      reason: 'x',
      createdAt: '2026-03-01T10:00:00.000Z',
    },
  },
});

/**
 * Returns once the sheet's content is found, so callers can query it at once. The mock handed back
 * records what the sheet closes with. The id stays "job_1" whatever the type.
 */
async function openSheet(type: ReportableType = 'job', name = 'Follow our channel') {
  const onClose = vi.fn<(result: ReportModel | null) => void>();
  shown = await renderWithServer(
    server,
    <ReportBottomSheet isOpen reportableType={type} reportableId="job_1" reportableName={name} onClose={onClose} />,
  );
  await screen.findByText('Select a reason');
  return onClose;
}

/**
 * The label sits inside the ion-button, whose disabled property is what the tests need, hence the
 * closest call. As functions, these look the button up anew at each use.
 */
const submitButton = () => screen.getByText('Submit Report').closest('ion-button') as HTMLIonButtonElement;
const cancelButton = () => screen.getByText('Cancel').closest('ion-button') as HTMLIonButtonElement;

describe('ReportBottomSheet', () => {
  it.each([
    ['user', 'Report User', 'Fake or misleading profile'],
    ['job', 'Report Job', 'Misleading job description'],
    ['submission', 'Report Submission', 'Fake or doctored screenshots'],
  ] as const)('for a %s is titled %s and offers its four reasons', async (type, title, first) => {
    await openSheet(type, '@carol');

    expect(screen.getByText(title)).toBeInTheDocument();
    // The loose match finds the element by the start of its text; the second check then includes
    // the name that follows.
    expect(screen.getByText('You are reporting:', { exact: false })).toHaveTextContent('You are reporting: @carol');
    const options = screen.getAllByRole('radio');
    expect(options).toHaveLength(4);
    expect(options[0]).toHaveTextContent(first);
  });

  it('keeps "Submit Report" disabled until a reason is chosen', async () => {
    await openSheet();
    expect(submitButton().disabled).toBe(true);

    fireEvent.click(screen.getByRole('radio', { name: 'Scam or fraud' }));

    expect(screen.getByRole('radio', { name: 'Scam or fraud' })).toHaveAttribute('aria-checked', 'true');
    expect(submitButton().disabled).toBe(false);
  });

  it('sends the chosen reason’s label, closes with the report and thanks the user', async () => {
    server.route('POST', '/api/reports', created());
    // Recording starts before the submission so that the message can't be missed.
    const snackBars = recordSnackBars();
    const onClose = await openSheet();

    fireEvent.click(screen.getByRole('radio', { name: 'Unrealistic payment or requirements' }));
    // The asynchronous act lets React apply the updates the click sets off; the answer itself may
    // come later, so the next step waits for onClose.
    await act(async () => fireEvent.click(submitButton()));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The label travels as the reason, not the option's code, which here is "unrealistic".
    expect(server.requestsTo('/api/reports')[0].json).toEqual({
      reportableType: 'job',
      reportableId: 'job_1',
      reason: 'Unrealistic payment or requirements',
    });
    expect(onClose.mock.calls[0][0]?.id).toBe('report_1');
    // Waited for separately, so the test doesn't depend on the message appearing before the sheet
    // closes.
    await waitFor(() => expect(snackBars).toEqual(['Report submitted. Our team will review it.']));
  });

  it.each<[string, TestReply, string]>([
    [
      'a report of one’s own job',
      { status: 400, body: { message: 'Cannot report your own job' } },
      'You cannot report your own job',
    ],
    ['a second report', { status: 409, body: {} }, 'You have already reported this'],
    ['a deleted job', { status: 404, body: {} }, 'This content no longer exists'],
  ])('shows the refusal of %s and keeps the choice for another try', async (_name, reply, text) => {
    server.route('POST', '/api/reports', reply);
    const onClose = await openSheet();

    fireEvent.click(screen.getByRole('radio', { name: 'Scam or fraud' }));
    await act(async () => fireEvent.click(submitButton()));

    // The alert is drawn after the server has answered, so it is awaited; the checks after it then
    // see the sheet ready for another try.
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('radio', { name: 'Scam or fraud' })).toHaveAttribute('aria-checked', 'true');
    expect(submitButton().disabled).toBe(false);
    expect(onClose).not.toHaveBeenCalled();

    // Choosing a different reason clears the old refusal, which no longer describes the current
    // choice.
    fireEvent.click(screen.getByRole('radio', { name: 'Inappropriate content' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('while sending disables the reasons and both buttons, but not the close button', async () => {
    // Stands in until the route handler swaps in the function that releases the held answer. Until
    // that is called the request stays pending, which keeps the sheet in its sending state.
    let answer = () => {};
    server.route(
      'POST',
      '/api/reports',
      () =>
        new Promise<TestReply>((resolve) => {
          answer = () => resolve(created());
        }),
    );
    const onClose = await openSheet();

    fireEvent.click(screen.getByRole('radio', { name: 'Scam or fraud' }));
    await act(async () => fireEvent.click(submitButton()));
    // Makes sure the request has reached the server before the disabled state is checked.
    await waitFor(() => expect(server.requests).toHaveLength(1));

    expect(screen.getAllByRole('radio').every((option) => (option as HTMLButtonElement).disabled)).toBe(true);
    expect([submitButton().disabled, cancelButton().disabled]).toEqual([true, true]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Checked while the answer is still held back: closing early reports null, since there is no
    // report yet.
    expect(onClose).toHaveBeenCalledExactlyOnceWith(null);
    // Lets the held request finish instead of leaving it open after the test.
    answer();
  });
});

describe('ReportButton', () => {
  it.each([
    [ReportButtonSize.xs, '24px', '14px'],
    [ReportButtonSize.sm, '28px', '16px'],
    [ReportButtonSize.md, '32px', '18px'],
    [ReportButtonSize.lg, '36px', '20px'],
  ])('of size %s is a %s square with a %s flag', async (size, box, icon) => {
    shown = await renderWithServer(
      server,
      <ReportButton reportableType="job" reportableId="job_1" reportableName="A job" iconOnly size={size} />,
    );
    // With the icon alone there is no visible label to search for, so the button is found by its
    // accessible name.
    const button = screen.getByRole('button', { name: 'Report' });
    // The square it is drawn at (its style sheet sizes it by this; the touch area stays 48).
    expect(button.style.getPropertyValue('--report-button-box')).toBe(box);
    // The flag's size is set as a font size on the icon element, separately from the box: the
    // smallest button pairs a 24px box with a 14px flag.
    expect((button.querySelector('zl-icon') as HTMLElement).style.fontSize).toBe(icon);
  });

  it('opens the sheet for its target and closes it again on Cancel', async () => {
    shown = await renderWithServer(
      server,
      <ReportButton reportableType="user" reportableId="u1" reportableName="@carol" iconOnly size="sm" />,
    );
    // No modal is in the document before the click, so the title found afterwards must come from
    // the sheet the button opened.
    expect(document.querySelector('ion-modal')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    expect(await screen.findByText('Report User')).toBeInTheDocument();
    fireEvent.click(cancelButton());

    // The sheet may take a moment to leave the document, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('Report User')).toBeNull());
  });
});
