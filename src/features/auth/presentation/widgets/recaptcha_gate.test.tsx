/*
 * Runs the gate and its controller with the real `RecaptchaService` on a test platform whose
 * captcha client can be scripted, held back and inspected. The cases follow a token from the early
 * fetch, a direct `execute` and a `reset`, and check which of them reach the gate's callbacks.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createTestPlatform, type TestPlatform } from '../../../../../test/support/platform/test_platform';
import { CaptchaPlatformError } from '@/core/platform/captcha_client';
import { setPlatform } from '@/core/platform/platform';
import { RecaptchaException } from '../../data/services/recaptcha_exception';
import { RecaptchaService } from '../../data/services/recaptcha_service';
import { RecaptchaGate } from './recaptcha_gate';
import { RecaptchaGateController } from './recaptcha_gate_controller';

let test: TestPlatform;

// A new platform for each test makes the recorded executions and the token numbers start over.
beforeEach(() => {
  test = createTestPlatform();
  setPlatform(test);
});

afterEach(() => {
  setPlatform(null);
});

/**
 * The default controller is built anew on each call, so no action or hook carries over between
 * tests.
 */
function showGate(controller = new RecaptchaGateController(new RecaptchaService())) {
  const onToken = vi.fn();
  const onError = vi.fn();
  const view = render(<RecaptchaGate action="login" controller={controller} onToken={onToken} onError={onError} />);
  return { controller, onToken, onError, view };
}

describe('RecaptchaGate', () => {
  it('draws nothing, takes the controller and fetches one early token after it is shown', async () => {
    const { controller, onToken, onError, view } = showGate();
    expect(view.container).toBeEmptyDOMElement();
    expect(controller.action).toBe('login');
    await waitFor(() => expect(onToken).toHaveBeenCalledWith('token-1'));
    expect(onError).not.toHaveBeenCalled();
    expect(test.captcha.executions.map((execution) => execution.action)).toEqual(['login']);

    // the controller's own token goes to the caller only
    expect(await controller.execute()).toBe('token-2');
    expect(onToken).toHaveBeenCalledTimes(1);

    // `reset` goes through the gate's own fetch routine, so unlike the token from `execute` this
    // one reaches `onToken`.
    await act(() => controller.reset());
    expect(onToken).toHaveBeenLastCalledWith('token-3');
  });

  it('reports a failed early fetch through onError', async () => {
    // The first failure leads to another attempt and is not reported; the second cannot be retried
    // and is the one `onError` gets.
    test.captcha.scriptExecute(new CaptchaPlatformError('timeout'), new CaptchaPlatformError('invalid-site-key'));
    const { onToken, onError } = showGate();
    await waitFor(() => expect(test.captcha.executions).toHaveLength(1));
    // The second attempt waits on the test clock, so the test has to move that clock forward
    // itself.
    await act(() => test.clock.advanceAsync(500));
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    const error = onError.mock.calls[0][0] as RecaptchaException;
    expect(error).toBeInstanceOf(RecaptchaException);
    expect(error.retryable).toBe(false);
    expect(onToken).not.toHaveBeenCalled();
  });

  it('calls nobody when its screen closes before the fetch ends, and its reset hook still fetches', async () => {
    // Keeps the first fetch open, so that the unmount falls between its start and its end.
    const release = test.captcha.holdNextExecute('late-token');
    const { controller, onToken, onError, view } = showGate();
    await waitFor(() => expect(test.captcha.executions).toHaveLength(1));
    view.unmount();
    release();
    await controller.reset();
    // The second execution comes from the hook the controller still holds. That hook shares the
    // `shown` flag the unmount set to false, so neither token is reported.
    expect(test.captcha.executions).toHaveLength(2);
    expect(onToken).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('RecaptchaGateController without a gate', () => {
  it('asks for tokens for "submit", and reset does nothing', async () => {
    // No gate attaches to this controller, so it keeps its initial action and has no hook to run.
    const controller = new RecaptchaGateController(new RecaptchaService());
    await controller.reset();
    expect(test.captcha.executions).toEqual([]);
    expect(await controller.execute()).toBe('token-1');
    expect(test.captcha.executions[0].action).toBe('submit');
  });
});
