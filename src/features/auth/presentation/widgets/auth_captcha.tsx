import { useState } from 'react';

import { useContainer } from '@/core/state';
import { RecaptchaException } from '../../data/services/recaptcha_exception';
import { recaptchaServiceProvider } from '../../data/services/recaptcha_service';
import { gateFailureText, submitFailureText } from './captcha_failure_text';
import { RecaptchaGate } from './recaptcha_gate';
import { RecaptchaGateController } from './recaptcha_gate_controller';
import './auth_widgets.css';

export interface AuthCaptcha {
  readonly action: string;
  /** Made once for the screen and kept for as long as it lives. */
  readonly controller: RecaptchaGateController;
  /** The captcha message shown under the form, or null. */
  readonly message: string | null;
  /** True while a submit waits for its fresh token. */
  readonly busy: boolean;
  /** The gate's callbacks: a token clears the message, a failure says the gate retries or cannot verify. */
  readonly onToken: (token: string) => void;
  readonly onError: (error: RecaptchaException) => void;
  /**
   * A fresh token for a submit, busy while it comes. When none can be had the message says why and
   * the answer is null; failures other than `RecaptchaException` are passed on.
   */
  submitToken(): Promise<string | null>;
}

export interface AuthCaptchaCallbacks {
  /** Called after the screen's own handling of each token the gate obtains by itself. */
  readonly onToken?: (token: string) => void;
  /** Called after the screen's own handling of each failed early fetch. */
  readonly onError?: (error: RecaptchaException) => void;
}

/** The captcha state of a protected sign-in screen, for the gate with this action. */
export function useAuthCaptcha(action: string, callbacks: AuthCaptchaCallbacks = {}): AuthCaptcha {
  const container = useContainer();
  const [controller] = useState(() => new RecaptchaGateController(container.read(recaptchaServiceProvider)));
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  return {
    action,
    controller,
    message,
    busy,
    onToken: (token) => {
      setMessage(null);
      callbacks.onToken?.(token);
    },
    onError: (error) => {
      setMessage(gateFailureText(error));
      callbacks.onError?.(error);
    },
    submitToken: async () => {
      setMessage(null);
      setBusy(true);
      try {
        return await controller.execute();
      } catch (error) {
        if (!(error instanceof RecaptchaException)) throw error;
        setMessage(submitFailureText(error));
        return null;
      } finally {
        setBusy(false);
      }
    },
  };
}

/** The screen's captcha gate (it draws nothing) and, when there is one, its message in the error colour. */
export function AuthCaptchaGate({ captcha }: { readonly captcha: AuthCaptcha }) {
  return (
    <>
      <RecaptchaGate
        action={captcha.action}
        controller={captcha.controller}
        onToken={captcha.onToken}
        onError={captcha.onError}
      />
      {captcha.message !== null ? (
        <p className="auth-captcha-message" role="alert">
          {captcha.message}
        </p>
      ) : null}
    </>
  );
}
