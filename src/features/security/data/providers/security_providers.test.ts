/*
 * Drives the password change from the notifier down to a local HTTP server and checks what goes
 * over the wire and what ends up in the error and loading holders. Each test scripts the server's
 * reply for the path, runs the change through a fresh provider container and then reads or listens
 * to the holders. Only the HTTP client provider is overridden, so notifier, operation status and
 * repository all run as they are. The last group calls the repository directly, because the
 * notifier passes on only true or false and drops the confirmation text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { ProviderContainer } from '@/core/state';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { ChangePasswordRequest } from '../models/change_password_request';
import { SecurityRepository } from '../repositories/security_repository';
import {
  changePasswordErrorProvider,
  changePasswordLoadingProvider,
  changePasswordProvider,
} from './security_providers';

const path = '/api/user/security/change-password';

const { server } = sharedTestServer();
let container: ProviderContainer;

// A new container per test keeps an error or loading value from leaking into the next one.
beforeEach(() => {
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
});

// Disposing ends the listeners and provider state that the test created in this container.
afterEach(() => {
  container.dispose();
});

/**
 * Blanks at both ends of each password make trimming anywhere on the way visible in the sent body.
 */
const request = new ChangePasswordRequest({
  currentPassword: ' old pass ',
  newPassword: ' newpass1 ',
  confirmPassword: ' newpass1 ',
});

/**
 * Reads the container when called, not when defined, so it uses the one made for the running test.
 */
function changePassword(change = request): Promise<boolean> {
  return container.read(changePasswordProvider.notifier).changePassword(change);
}

describe('changing the password', () => {
  it('sends the three passwords exactly as typed, in order, and answers true', async () => {
    server.route('POST', path, { body: { success: true, message: 'Done' } });

    await expect(changePassword()).resolves.toBe(true);

    const [sent] = server.requestsTo(path);
    // Compares the raw body text, not parsed JSON, so the key order and the blanks are checked
    // too.
    expect(sent.body.toString()).toBe(
      '{"currentPassword":" old pass ","newPassword":" newpass1 ","confirmPassword":" newpass1 "}',
    );
    expect(container.read(changePasswordErrorProvider)).toBeNull();
    expect(container.read(changePasswordLoadingProvider)).toBe(false);
  });

  it('is loading while the request runs', async () => {
    // The delay holds the reply back, so that there is a real stretch in which the request is
    // pending.
    server.route('POST', path, { body: { success: true }, delayMs: 50 });
    const loadingSeen: boolean[] = [];
    // Must be attached before the change starts, or the switch to true would be missed. The
    // initial false is not a change and so is not in the expected list.
    container.listen(changePasswordLoadingProvider, (_previous, next) => loadingSeen.push(next));

    await changePassword();

    expect(loadingSeen).toEqual([true, false]);
  });

  // Each row gives a name, the reply's status and body, and the text expected in the error holder.
  // The 400, 422, 403, 404 and 201 rows use the server's message or the fixed text, and 201 is a
  // failure because the repository accepts 200 alone. For 401 and 503 the HTTP client's own text
  // wins: the 503 body says "Down", yet the holder shows the general server error.
  it.each([
    [
      'a refusal with a message',
      400,
      { success: false, message: 'Current password is incorrect' },
      'Current password is incorrect',
    ],
    ['a message that is not text', 400, { message: { code: 7 } }, '{"code":7}'],
    [
      'a validation list without a message',
      422,
      { success: false, data: [{ message: 'Too weak' }] },
      'Failed to change password',
    ],
    ['a null message', 403, { message: null }, 'Failed to change password'],
    ['a body that is not JSON', 404, 'Not here', 'Failed to change password'],
    ['a success status other than 200', 201, { message: 'Created' }, 'Created'],
    ['an expired session', 401, {}, 'Session expired. Please login again.'],
    ['a server failure', 503, { message: 'Down' }, 'Server error. Please try again later.'],
  ])('keeps the text of %s, without the exception prefix', async (_name, status, body, text) => {
    server.route('POST', path, { status, body });

    // The failure comes back as false and not as a rejection, so callers need no catch.
    await expect(changePassword()).resolves.toBe(false);

    expect(container.read(changePasswordErrorProvider)).toBe(text);
    expect(container.read(changePasswordLoadingProvider)).toBe(false);
  });

  it('reports the same refusal twice in a row as two changes', async () => {
    server.route('POST', path, { status: 400, body: { message: 'Current password is incorrect' } });
    const shown: (string | null)[] = [];
    container.listen(changePasswordErrorProvider, (_previous, next) => shown.push(next));

    await changePassword();
    await changePassword();

    // The null in the middle is the second attempt clearing the first one's error. Without it the
    // holder would go from one text to the same text, and a listener that shows errors would have
    // no change to react to.
    expect(shown).toEqual(['Current password is incorrect', null, 'Current password is incorrect']);
  });

  it('clears an earlier failure when the next attempt succeeds', async () => {
    server.route('POST', path, { status: 400, body: { message: 'No' } });
    await changePassword();
    // From here the same path answers with success, so the second attempt meets a holder that
    // still contains "No".
    server.route('POST', path, { body: { success: true } });

    await expect(changePassword()).resolves.toBe(true);

    expect(container.read(changePasswordErrorProvider)).toBeNull();
  });

  it('fails with the HTTP client text when nobody answers', async () => {
    // The connection is broken off without a reply, so there is no status or body to take a text
    // from.
    server.route('POST', path, { destroy: true });

    await expect(changePassword()).resolves.toBe(false);

    expect(container.read(changePasswordErrorProvider)).not.toMatch(/^Exception: /);
    // The exact wording is left open. It must only differ from the repository's fixed text, which
    // is meant for answers that did arrive.
    expect(container.read(changePasswordErrorProvider)).not.toBe('Failed to change password');
  });
});

describe('SecurityRepository.changePassword', () => {
  // Status 200 alone decides success: a null message or an empty body still resolves, with the
  // fixed confirmation in place of the server's.
  it.each([
    ['the server message', { message: 'Password updated' }, 'Password updated'],
    ['no message', { success: true }, 'Password changed successfully'],
    ['a null message', { message: null }, 'Password changed successfully'],
    ['an empty body', '', 'Password changed successfully'],
  ])('answers %s on success', async (_name, body, text) => {
    server.route('POST', path, { body });

    await expect(new SecurityRepository(testDioClient(server.url)).changePassword(request)).resolves.toBe(text);
  });
});
