import { useState } from 'react';

import { errorText, stripExceptionPrefix } from '../../core/utils/app_exception';
import { useMountedRef } from '../../core/widgets/use_mounted_ref';
import { useSingleFlight } from '../../core/widgets/use_single_flight';

/** How a sheet sends what was entered in it. */
export interface SheetSend {
  /** From the press until a failure (or `idle()`): both buttons are off and the send button spins. */
  readonly isSubmitting: boolean;
  /** The last failure's text, or a hint the sheet set. */
  readonly errorMessage: string | null;
  setErrorMessage(text: string | null): void;
  /**
   * Sends by `request`, one press at a time: the sheet turns busy and its error clears. Answered
   * while the sheet is still shown, `done` gets the answer and the sheet stays busy (it is closing);
   * a failure shows its text, hands it to `failed` and lets the person try again. An answer that
   * comes after the sheet has gone is dropped.
   */
  send<T>(request: () => Promise<T>, done: (answer: T) => void, failed?: (text: string) => void): void;
  /** Not busy any more: a sheet that stays open after a success. */
  idle(): void;
}

/** The sending of a sheet that is shown while `isOpen`. */
export function useSheetSend(isOpen: boolean): SheetSend {
  const [isSubmitting, setSubmitting] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const shown = useMountedRef(isOpen);
  const presses = useSingleFlight();
  return {
    isSubmitting,
    errorMessage,
    setErrorMessage,
    send: (request, done, failed) => {
      void presses.run(async () => {
        setSubmitting(true);
        setErrorMessage(null);
        try {
          const answer = await request();
          if (!shown.current) return;
          done(answer);
        } catch (error) {
          if (!shown.current) return;
          const text = stripExceptionPrefix(errorText(error));
          setSubmitting(false);
          setErrorMessage(text);
          failed?.(text);
        }
      });
    },
    idle: () => setSubmitting(false),
  };
}
