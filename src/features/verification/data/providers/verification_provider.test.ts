/*
 * Drives the verification notifier through a ProviderContainer whose repository and signed-in
 * session are replaced by test doubles. Each test queues answers in the repository's loads and
 * submits lists, calls the notifier, then reads the provider's state. Gates hold an answer back,
 * so the flags can be seen while a call is still under way and the order in which a load and a
 * submission finish is fixed. The session double counts user refreshes, the one side effect of a
 * load outside this state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FixedSession } from '../../../../../test/support/fixed_session';
import { gate } from '../../../../../test/support/gate';
import { testUser } from '../../../../../test/support/user_fixtures';
import {
  ScriptedVerificationRepository,
  testPhoto,
  verificationRequestJson,
} from '../../../../../test/support/verification_fixtures';
import { ProviderContainer } from '@/core/state';
import { AppException } from '@/core/utils/app_exception';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { VerificationRequestModel } from '../models/verification_request_model';
import type { VerificationRepository, VerificationSubmission } from '../repositories/verification_repository';
import { verificationProvider, verificationRepositoryProvider } from './verification_provider';

/**
 * refresh is replaced without calling the inherited one, so a refresh leaves no trace but the
 * counter.
 */
class CountingSession extends FixedSession {
  refreshes = 0;
  override async refresh(): Promise<void> {
    this.refreshes += 1;
  }
}

const request = (overrides: Record<string, unknown> = {}) =>
  VerificationRequestModel.fromJson(verificationRequestJson(overrides));

let repository: ScriptedVerificationRepository;
let session: CountingSession;
let container: ProviderContainer;

// A new container for each test also means a new notifier, so no request, error or submission
// count carries over from the test before.
beforeEach(() => {
  repository = new ScriptedVerificationRepository();
  session = new CountingSession(testUser());
  container = new ProviderContainer({
    overrides: [
      verificationRepositoryProvider.overrideWithValue(repository as unknown as VerificationRepository),
      authControllerProvider.overrideWith(() => session),
    ],
  });
});

afterEach(() => container.dispose());

/**
 * Reads the provider anew on each call, because the notifier replaces its state object on every
 * change and a stored one would go stale.
 */
const state = () => container.read(verificationProvider);
const verification = () => container.read(verificationProvider.notifier);
const submission: VerificationSubmission = {
  documentType: 'passport',
  fullName: 'Ada',
  documentNumber: 'P1',
  documentPhoto: testPhoto('front.jpg'),
  selfiePhoto: testPhoto('selfie.jpg'),
};

describe('loading the request', () => {
  it('shows the loading flag, then the request, and refreshes the user only for an approved one', async () => {
    // The answer waits behind the gate, so isLoading can be checked after the notifier has set it
    // and before the load clears it.
    const held = gate();
    repository.loads.push(async () => {
      await held.opened;
      return request({ status: 'pending' });
    });
    const loading = verification().loadVerificationRequest();
    expect(state().isLoading).toBe(true);
    held.open();
    await loading;
    expect([state().isLoading, state().request?.status, session.refreshes]).toEqual([false, 'pending', 0]);

    // The load awaits the refresh for an approved request, so the count is already 1 when it
    // returns. The pending answer before it left the count at 0.
    repository.loads.push(async () => request({ status: 'approved' }));
    await verification().loadVerificationRequest();
    expect([state().request?.status, session.refreshes]).toEqual(['approved', 1]);
  });

  it('keeps the earlier request beside the error of a failed load, cut of its first "Exception: "', async () => {
    repository.loads.push(async () => request());
    // This message begins with the prefix itself. The state must still show "Exception: offline",
    // which proves that only one prefix is cut; removing every copy would leave "offline".
    repository.loads.push(async () => {
      throw new AppException('Exception: offline');
    });
    await verification().loadVerificationRequest();
    await verification().loadVerificationRequest();
    expect([state().request?.id, state().error, state().isLoading]).toEqual(['vr_1', 'Exception: offline', false]);
  });

  it('clears the request when the server holds none', async () => {
    // The second answer is null. copyWith reads a null request as "keep", so the notifier has to
    // pass clearRequest for the first request to go away.
    repository.loads.push(
      async () => request(),
      async () => null,
    );
    await verification().loadVerificationRequest();
    await verification().loadVerificationRequest();
    expect([state().request, state().canSubmit]).toEqual([null, true]);
  });

  it('never lets a load that started before a submission replace the submitted request', async () => {
    // The load starts while the submission count is 0 and stays behind the gate until the
    // submission has raised it to 1. When the old answer arrives the counts differ, so it is
    // dropped and only the loading flag is reset.
    const held = gate();
    repository.loads.push(async () => {
      await held.opened;
      return request({ id: 'old', status: 'rejected' });
    });
    repository.submits.push(async () => request({ id: 'new', status: 'pending' }));
    const loading = verification().loadVerificationRequest();
    expect(await verification().submitVerificationRequest(submission)).toBe(true);
    held.open();
    await loading;
    // canSubmit tells the two apart as well: the old rejected request would make it true, the new
    // pending one keeps it false.
    expect([state().request?.id, state().isLoading, state().canSubmit]).toEqual(['new', false, false]);
  });
});

describe('submitting a request', () => {
  it('holds the new request and leaves the loading flag and the user alone', async () => {
    const held = gate();
    repository.submits.push(async () => {
      await held.opened;
      return request({ id: 'vr_new' });
    });
    const submitting = verification().submitVerificationRequest(submission);
    // The two flags are separate, so a page can show a submission under way without its loading
    // view.
    expect([state().isSubmitting, state().isLoading]).toEqual([true, false]);
    held.open();
    expect(await submitting).toBe(true);
    expect([state().isSubmitting, state().request?.id, session.refreshes]).toEqual([false, 'vr_new', 0]);
    expect(repository.submitted).toEqual([submission]);
  });

  it('keeps the request held before and the error when it fails; the next one clears the error', async () => {
    repository.loads.push(async () => request({ status: 'rejected' }));
    await verification().loadVerificationRequest();
    repository.submits.push(async () => {
      throw new AppException('Only JPG or PNG images');
    });
    expect(await verification().submitVerificationRequest(submission)).toBe(false);
    expect([state().request?.status, state().error, state().isSubmitting]).toEqual([
      'rejected',
      'Only JPG or PNG images',
      false,
    ]);
    // The second submission is held open to show that the old error goes as soon as it starts,
    // before the first await, and not only once it succeeds.
    const held = gate();
    repository.submits.push(async () => {
      await held.opened;
      return request();
    });
    const again = verification().submitVerificationRequest(submission);
    expect(state().error).toBeNull();
    held.open();
    await again;
  });
});
