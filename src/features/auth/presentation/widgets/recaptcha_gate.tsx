import { useEffect, useRef } from 'react';

import { RecaptchaException } from '../../data/services/recaptcha_exception';
import type { RecaptchaGateController } from './recaptcha_gate_controller';

export interface RecaptchaGateProps {
  /** The action sent with every token request of this gate. */
  readonly action: string;
  /** Each token the gate obtains by itself. */
  readonly onToken: (token: string) => void;
  readonly onError: (error: RecaptchaException) => void;
  readonly controller: RecaptchaGateController;
}

/**
 * The invisible captcha gate of a protected form. When first shown it gives its action and fetch
 * routine to the controller and fetches one early token just after the screen has been drawn; the
 * outcome goes to `onToken` or `onError`, but only while the gate is still shown. Failures other
 * than `RecaptchaException` are left unhandled.
 */
export function RecaptchaGate({ action, onToken, onError, controller }: RecaptchaGateProps) {
  const callbacks = useRef({ onToken, onError });
  useEffect(() => {
    callbacks.current = { onToken, onError };
  });

  useEffect(() => {
    let shown = true;
    const signalReady = async (): Promise<void> => {
      try {
        const token = await controller.service.execute(action);
        if (shown) callbacks.current.onToken(token);
      } catch (error) {
        if (!(error instanceof RecaptchaException)) throw error;
        if (shown) callbacks.current.onError(error);
      }
    };
    controller.attach(action, signalReady);
    const timer = setTimeout(() => void signalReady(), 0);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
    // The gate is set up once, when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return null;
}
