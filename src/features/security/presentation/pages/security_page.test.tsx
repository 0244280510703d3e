/*
 * Renders the security page with a scripted repository and checks it as a user would see it:
 * fields, requirement rows, button state and snack bars. Only the repository is replaced, so a
 * click still passes through the page's own checks, the real notifier and the loading and error
 * holders. Tests that need a certain result pass their outcomes to setUp before the click, and
 * settle lets the pending work finish before anything is asserted.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { isEnabled, renderPage, settle, snackBars, typeInto as type } from '../../../../../test/support/page_harness';
import type { DioClient } from '@/core/network/dio_client';
import { AppException } from '@/core/utils/app_exception';
import type { ChangePasswordRequest } from '../../data/models/change_password_request';
import { securityRepositoryProvider } from '../../data/providers/security_providers';
import { SecurityRepository } from '../../data/repositories/security_repository';
import { SecurityPage } from './security_page';

/**
 * A string resolves, an Error is thrown, and a promise leaves the change pending until the test
 * settles it.
 */
type Outcome = string | Error | Promise<string>;

/** Answers the scripted outcomes in order and records what it was sent. */
class ScriptedSecurityRepository extends SecurityRepository {
  /**
   * Filled before the outcome is looked at, so refused attempts are recorded too.
   */
  readonly sent: ChangePasswordRequest[] = [];
  constructor(private readonly outcomes: Outcome[]) {
    // The null client is never touched: changePassword is the only method of the base class that
    // uses it, and it is overridden here.
    super(null as unknown as DioClient);
  }

  override async changePassword(request: ChangePasswordRequest): Promise<string> {
    this.sent.push(request);
    // Takes one outcome per call; once the list is empty, each further call succeeds.
    const outcome = this.outcomes.shift() ?? 'Password changed successfully';
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

/**
 * Pushes the page on top of a start location and returns the repository next to the render result,
 * so a test can inspect what was sent.
 */
async function setUp(outcomes: Outcome[] = []) {
  const repository = new ScriptedSecurityRepository(outcomes);
  const rendered = await renderPage({
    routes: [{ path: '/settings/security', build: () => <SecurityPage /> }],
    start: '/start',
    push: { location: '/settings/security' },
    overrides: [securityRepositoryProvider.overrideWithValue(repository)],
  });
  return { ...rendered, repository };
}

function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

/**
 * Types in the order of the form. The values are passed on untouched, blanks included, since the
 * page compares them exactly.
 */
function fill(current: string, next: string, confirm: string): void {
  type('Current Password', current);
  type('New Password', next);
  type('Confirm New Password', confirm);
}

function submitButton(): HTMLElement {
  return screen.getByText('Change Password');
}

const differenceWarning = 'New password must be different from current password';

describe('SecurityPage', () => {
  it('shows the heading, the three hidden fields and a disabled button at first', async () => {
    await setUp();

    // The word appears in the toolbar title and again as the heading of the card.
    expect(screen.getAllByText('Security').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Manage your password and security settings')).toBeInTheDocument();
    expect(screen.getByText('Must be at least 8 characters with lowercase and numbers')).toBeInTheDocument();
    for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
      expect(field(label).type).toBe('password');
    }
    // The requirement rows are drawn only once the new password has at least one character.
    expect(screen.queryByText('At least 8 characters')).toBeNull();
    expect(isEnabled(submitButton())).toBe(false);
  });

  // The second column is the expected button state, followed by the current, new and confirming
  // texts. The rows that expect false each break one rule: "abcdef1" has seven characters, one
  // short of eight, and "abcdefg1 " differs from "abcdefg1" by its trailing blank. Three blanks do
  // count as a current password, because the page checks the length without trimming.
  it.each([
    ['a short current password and a valid new one', true, 'abc', 'abcdefg1', 'abcdefg1'],
    ['a current password of blanks', true, '   ', 'abcdefg1', 'abcdefg1'],
    ['no current password', false, '', 'abcdefg1', 'abcdefg1'],
    ['a new password without a digit', false, 'abc', 'abcdefgh', 'abcdefgh'],
    ['a new password without a lower-case letter', false, 'abc', 'ABCDEFG1', 'ABCDEFG1'],
    ['a new password of seven characters', false, 'abc', 'abcdef1', 'abcdef1'],
    ['a confirmation that differs by one character', false, 'abc', 'abcdefg1', 'abcdefg2'],
    ['a confirmation that differs by a blank', false, 'abc', 'abcdefg1', 'abcdefg1 '],
    ['a new password equal to the current one', false, 'abcdefg1', 'abcdefg1', 'abcdefg1'],
  ])('with %s the button is enabled: %s', async (_name, enabled, current, next, confirm) => {
    await setUp();

    fill(current, next, confirm);

    expect(isEnabled(submitButton())).toBe(enabled);
  });

  it('ticks the requirements as the new password is typed', async () => {
    await setUp();

    type('New Password', 'abcdefgh');

    // Pairs each row's text with its data-met attribute, which is a string in the DOM, hence
    // 'true' and not true. "abcdefgh" has eight characters and lower-case letters but no digit, so
    // only the last row is unmet.
    const rows = screen.getAllByRole('listitem').map((row) => [row.textContent, row.dataset.met]);
    expect(rows).toEqual([
      ['At least 8 characters', 'true'],
      ['One lowercase letter (a-z)', 'true'],
      ['One number (0-9)', 'false'],
    ]);
  });

  it('warns while the new password equals the current one', async () => {
    await setUp();

    // The confirmation stays empty to show that the warning depends on the first two fields alone.
    fill('abcdefg1', 'abcdefg1', '');
    expect(screen.getByText(differenceWarning)).toBeInTheDocument();

    type('New Password', 'abcdefg2');
    expect(screen.queryByText(differenceWarning)).toBeNull();
  });

  it('flips a field between hidden and shown with its eye', async () => {
    await setUp();

    // All three eyes carry the same title at first; index 0 belongs to the current password, the
    // first field on the page.
    fireEvent.click(screen.getAllByTitle('Show password')[0]);

    expect(field('Current Password').type).toBe('text');
    expect(field('New Password').type).toBe('password');
    // Only the flipped field now has this title, so the lookup finds exactly one eye.
    fireEvent.click(screen.getByTitle('Hide password'));
    expect(field('Current Password').type).toBe('password');
  });

  it('sends the passwords as typed, then empties the form and confirms', async () => {
    const { repository } = await setUp();
    // The leading and trailing blanks would be missing from the recorded request if the page
    // trimmed its input.
    fill(' old ', ' abcdefg1', ' abcdefg1');

    fireEvent.click(submitButton());
    await settle();

    expect(repository.sent.map((request) => request.toJson())).toEqual([
      { currentPassword: ' old ', newPassword: ' abcdefg1', confirmPassword: ' abcdefg1' },
    ]);
    for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
      expect(field(label).value).toBe('');
    }
    // Empty inputs alone would not prove the reset: the requirement rows and the button depend on
    // the page's own copies of the texts, which must be cleared as well.
    expect(screen.queryByText('At least 8 characters')).toBeNull();
    expect(isEnabled(submitButton())).toBe(false);
    await waitFor(() => expect(snackBars()).toEqual([{ message: 'Password changed successfully', color: 'primary' }]));
  });

  it('disables the form while the change runs', async () => {
    // The promise constructor runs its callback at once, so this is assigned before the page is
    // rendered, which is why the definite assignment mark holds.
    let answer!: (text: string) => void;
    await setUp([new Promise<string>((resolve) => (answer = resolve))]);
    fill('old', 'abcdefg1', 'abcdefg1');

    fireEvent.click(submitButton());
    // Lets the page reach its loading state; the change itself stays pending until answer is
    // called.
    await settle();

    for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
      expect(field(label)).toBeDisabled();
    }
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The eyes are locked together with their fields, not just the inputs.
    expect(screen.getAllByTitle('Show password').every((eye) => !isEnabled(eye))).toBe(true);

    answer('ok');
    await settle();
    // Once the change has ended, the loading flag falls back and the fields open again.
    expect(field('Current Password')).toBeEnabled();
  });

  it('shows each refusal in an error snack bar and keeps what was typed', async () => {
    // The same error object is used for both attempts, so the two failures have identical texts.
    const refusal = new AppException('Current password is incorrect');
    await setUp([refusal, refusal]);
    fill('wrong', 'abcdefg1', 'abcdefg1');

    fireEvent.click(submitButton());
    await settle();
    // The second click works without retyping, because a refusal leaves the form filled and the
    // button enabled.
    fireEvent.click(submitButton());
    await settle();

    // Two equal entries show that a repeated refusal is announced again and not swallowed as an
    // unchanged error.
    await waitFor(() =>
      expect(snackBars()).toEqual([
        { message: 'Current password is incorrect', color: 'danger' },
        { message: 'Current password is incorrect', color: 'danger' },
      ]),
    );
    expect(field('Current Password').value).toBe('wrong');
    expect(field('Confirm New Password').value).toBe('abcdefg1');
    expect(isEnabled(submitButton())).toBe(true);
  });
});
