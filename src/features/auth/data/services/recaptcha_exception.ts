/**
 * A captcha token could not be had. `retryable` says the failure looked like a network, time-out or
 * availability problem, so asking again later may work; screens pick their text by it.
 */
export class RecaptchaException extends Error {
  readonly retryable: boolean;

  constructor(message: string, retryable: boolean) {
    super(message);
    this.name = 'RecaptchaException';
    this.retryable = retryable;
  }

  override toString(): string {
    return `RecaptchaException(${this.message})`;
  }
}
