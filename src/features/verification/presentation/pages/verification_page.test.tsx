/*
 * Renders the verification page with a scripted repository and a chosen session, then checks the
 * text shown, the route reached and the number of loads made. A test hands its answers over as
 * functions, and the page's first decision after mounting either asks the repository for one or
 * leaves for the settings. The rendered page and the repository sit in module variables that are
 * replaced on opening, so assertions and clean-up work on the latest pair.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { FixedSession, fixedSession } from '../../../../../test/support/fixed_session';
import {
  disposePage,
  renderPage,
  settle,
  snackBars,
  type RenderedPage,
} from '../../../../../test/support/page_harness';
import { testUser } from '../../../../../test/support/user_fixtures';
import {
  ScriptedVerificationRepository,
  verificationRequestJson,
} from '../../../../../test/support/verification_fixtures';
import { AsyncValue, type Override } from '@/core/state';
import { AppException } from '@/core/utils/app_exception';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { VerificationRequestModel } from '../../data/models/verification_request_model';
import { verificationProvider, verificationRepositoryProvider } from '../../data/providers/verification_provider';
import type { VerificationRepository } from '../../data/repositories/verification_repository';
import { VerificationPage } from './verification_page';

let page: RenderedPage | undefined;
let repository: ScriptedVerificationRepository;

afterEach(() => disposePage(page));

/**
 * Goes through the model's own fromJson, so the page gets a parsed request; without overrides the
 * card reads "Under Review".
 */
const request = (overrides: Record<string, unknown> = {}) =>
  VerificationRequestModel.fromJson(verificationRequestJson(overrides));

/**
 * Answers are functions rather than promises, so a failing one rejects when it is called and not
 * while the test is still setting up. The session defaults to one built from the user; when a
 * session is passed, the user argument has no effect.
 */
async function open(
  answers: (() => Promise<VerificationRequestModel | null>)[],
  user = testUser(),
  session: Override = fixedSession(user),
): Promise<RenderedPage> {
  repository = new ScriptedVerificationRepository();
  // The answers must be queued before rendering, because the page asks for its request as soon as
  // it has mounted with a settled session.
  repository.loads.push(...answers);
  page = await renderPage({
    routes: [
      {
        path: '/verification',
        build: () => <VerificationPage />,
        routes: [{ path: 'wizard', build: () => <p>Wizard</p> }],
      },
      { path: '/settings', build: () => <p>Settings screen</p> },
    ],
    start: '/start',
    push: { location: '/verification' },
    overrides: [
      verificationRepositoryProvider.overrideWithValue(repository as unknown as VerificationRepository),
      session,
    ],
  });
  return page;
}

describe('VerificationPage', () => {
  // The empty answer list fits a user with a verification time: the page then skips the load and,
  // in an animation frame, shows the message and changes route. That delay is why the first check
  // waits for the settings text.
  it('sends a verified user on to the settings without asking the server', async () => {
    const { navigator } = await open(
      [],
      testUser({ idVerifiedAt: '2026-02-01T00:00:00Z', idVerificationStatus: 'verified' }),
    );
    expect(await screen.findByText('Settings screen')).toBeInTheDocument();
    expect(navigator.currentLocation).toBe('/settings');
    expect(snackBars().map((bar) => bar.message)).toEqual(['Your ID is already verified']);
    expect(repository.loadCount).toBe(0);
  });

  it('without a request offers the wizard under the warning box, and no card', async () => {
    const { navigator } = await open([async () => null]);
    expect(await screen.findByText('Before you start')).toBeInTheDocument();
    expect(screen.getByText('Submit your ID documents to enable withdrawals from your account')).toBeInTheDocument();
    expect(screen.getByText("• Don't upload fake or edited documents")).toBeInTheDocument();
    // The query form returns null for a missing text where the get form would throw, so absence
    // can be asserted.
    expect(screen.queryByText('Verification Status')).toBeNull();
    fireEvent.click(screen.getByText('Start Verification'));
    await waitFor(() => expect(navigator.currentLocation).toBe('/verification/wizard'));
  });

  // Columns: case name, fields laid over the default request, card title, body text (null skips
  // that check), and whether a new request may be made. An empty rejection reason counts as none
  // and brings up the general text.
  it.each([
    ['pending', {}, 'Under Review', null, false],
    ['approved', { status: 'approved', reviewedAt: '2026-03-05T15:07:00Z' }, 'ID Verification Complete', null, false],
    [
      'rejected without a reason',
      { status: 'rejected', rejectionReason: '' },
      'Verification Rejected',
      'Your verification request was rejected. Please review your documents and try again.',
      true,
    ],
    [
      'rejected with a reason',
      { status: 'rejected', rejectionReason: 'Blurry photo' },
      'Verification Rejected',
      'Blurry photo',
      true,
    ],
  ])('a %s request shows its card', async (_case, fields, title, text, canResubmit) => {
    await open([async () => request(fields)]);
    expect(await screen.findByText(title)).toBeInTheDocument();
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    // Comparing presence with the flag checks both directions: the note must be there for the
    // rejected rows and absent for the pending and approved ones.
    expect(screen.queryByText('You can submit a new verification request with correct documents.') !== null).toBe(
      canResubmit,
    );
    expect(screen.queryByText('Resubmit for Verification') !== null).toBe(canResubmit);
    // Holds for rejected rows too, since their button carries the resubmit label instead.
    expect(screen.queryByText('Start Verification')).toBeNull();
    // No row sets this time, so it comes from the default request. The approved row's review time
    // lies in 2026, which keeps this 2025 text to a single match, as getByText needs.
    expect(screen.getByText('Mar 5, 2025 3:07 PM')).toBeInTheDocument();
    expect(screen.queryByText('Reviewed') !== null).toBe('reviewedAt' in fields);
  });

  it.each([
    ['front and selfie', {}, ['Document Front', 'Selfie']],
    ['all three', { documentBackPhoto: '/b.jpg' }, ['Document Front', 'Document Back', 'Selfie']],
    ['none', { documentPhoto: null, selfiePhoto: null }, []],
  ])('shows a tile for each stored photo: %s', async (_case, fields, captions) => {
    await open([async () => request(fields)]);
    // The queries on the document below do not wait, so the card has to be on screen first.
    await screen.findByText('Under Review');
    // Nodes come back in document order, so the comparison also fixes the sequence: front, back
    // when present, selfie.
    const tiles = [...document.querySelectorAll('.verification-photo-tile figcaption')].map((node) => node.textContent);
    expect(tiles).toEqual(captions);
    expect(screen.queryByText('Uploaded Documents') !== null).toBe(captions.length > 0);
    // The first image belongs to the front photo. In the row without photos it is null and the
    // check is skipped; the pattern is tied to the end of the address, so what precedes the path
    // may vary.
    const image = document.querySelector('.verification-photo-tile img');
    if (image) expect(image.getAttribute('src')).toMatch(/\/uploads\/verification\/front\.jpg$/);
  });

  it('shows a failed first load with Try Again, which asks once more', async () => {
    await open([
      async () => {
        throw new AppException('No connection');
      },
      async () => null,
    ]);
    expect(await screen.findByText('Failed to load verification status')).toBeInTheDocument();
    expect(screen.getByText('No connection')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Try Again'));
    expect(await screen.findByText('Start Verification')).toBeInTheDocument();
    // One load from opening the page and one from the button.
    expect(repository.loadCount).toBe(2);
  });

  // The error view needs both an error and no held request, so a failure after a successful load
  // leaves the card in place.
  it('keeps the held request on the page when a later load fails, without the error', async () => {
    const { container } = await open([
      async () => request(),
      async () => {
        throw new AppException('No connection');
      },
    ]);
    await screen.findByText('Under Review');
    // Called on the notifier because the page offers no reload button while a request is held. The
    // awaited call has to resolve although the repository throws; a rejection would fail the test
    // here.
    await act(() => container.read(verificationProvider.notifier).loadVerificationRequest());
    expect(screen.getByText('Under Review')).toBeInTheDocument();
    expect(screen.queryByText('No connection')).toBeNull();
  });

  it('asks once when the user record does not show an approval yet', async () => {
    // The reviewer approved, but the refreshed user still has no verification time.
    class LaggingSession extends FixedSession {
      /**
       * Ends where it began: loading, then a user who still has no verification time. The page
       * decides again when loading ends, finds the same null time it last decided for, and does
       * nothing. The await keeps the two assignments out of one synchronous run.
       */
      override async refresh(): Promise<void> {
        this.state = AsyncValue.loading();
        await Promise.resolve();
        this.state = AsyncValue.data(testUser());
      }
    }
    // The second answer is a spare: an unwanted repeat load would be answered normally and show up
    // as a count of 2. The user argument merely fills its position, as the session override
    // follows it.
    await open(
      [async () => request({ status: 'approved' }), async () => request({ status: 'approved' })],
      testUser(),
      authControllerProvider.overrideWith(() => new LaggingSession(testUser())),
    );
    expect(await screen.findByText('ID Verification Complete')).toBeInTheDocument();
    await waitFor(() => expect(page!.container.read(authControllerProvider).hasValue).toBe(true));
    // Lets outstanding work finish after the session has its value again; counting sooner could
    // miss a late second load.
    await settle();
    expect(repository.loadCount).toBe(1);
  });
});
