import type { RecaptchaService } from '../../data/services/recaptcha_service';

/**
 * The screen's handle on its captcha gate. `execute` asks for a fresh token for the gate's action
 * (for the submit itself); `reset` makes the gate fetch an early token again and report it through
 * its callbacks. The screen makes one controller and keeps it for as long as it lives.
 */
export class RecaptchaGateController {
  /** The action of the gate that took this controller; "submit" until one does. */
  action = 'submit';
  private resetHook: (() => Promise<void>) | null = null;

  /** The service of the screen's container (`recaptchaServiceProvider`). */
  constructor(readonly service: RecaptchaService) {}

  /** Called by the gate when it is first shown. The hook stays after the gate is gone. */
  attach(action: string, fetchRoutine: () => Promise<void>): void {
    this.action = action;
    this.resetHook = fetchRoutine;
  }

  /** A fresh token for the action, or a `RecaptchaException`; the gate's callbacks are not called. */
  execute(): Promise<string> {
    return this.service.execute(this.action);
  }

  /** Runs the gate's fetch again and completes when it ends; without a gate it does nothing. */
  async reset(): Promise<void> {
    if (this.resetHook) await this.resetHook();
  }
}
