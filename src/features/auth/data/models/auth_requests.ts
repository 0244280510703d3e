/**
 * The bodies of the authentication requests. Every body that names the client says it is the
 * Android app; a captcha token goes out only when there is one (an empty token is never sent).
 * The text forms carry no password, code or token, so a request can be logged safely.
 */

type Body = Record<string, string | boolean>;

function withClient(body: Body): Body {
  body.client = 'mobile';
  body.platform = 'android';
  return body;
}

function withToken(body: Body, recaptchaToken: string): Body {
  if (recaptchaToken.length > 0) body.recaptchaToken = recaptchaToken;
  return body;
}

export class LoginRequest {
  readonly emailOrUsername: string;
  readonly password: string;
  readonly rememberMe: boolean;
  readonly recaptchaToken: string;

  constructor(fields: {
    readonly emailOrUsername: string;
    readonly password: string;
    readonly rememberMe: boolean;
    readonly recaptchaToken: string;
  }) {
    this.emailOrUsername = fields.emailOrUsername;
    this.password = fields.password;
    this.rememberMe = fields.rememberMe;
    this.recaptchaToken = fields.recaptchaToken;
    Object.freeze(this);
  }

  /** The login is sent trimmed; the password exactly as typed (blanks can be part of it). */
  toJson(): Body {
    const body: Body = {
      emailOrUsername: this.emailOrUsername.trim(),
      password: this.password,
      rememberMe: this.rememberMe,
    };
    return withToken(withClient(body), this.recaptchaToken);
  }

  toString(): string {
    return `LoginRequest(emailOrUsername: ${this.emailOrUsername}, rememberMe: ${this.rememberMe})`;
  }
}

export class RegisterRequest {
  readonly fullName: string;
  readonly username: string;
  readonly email: string;
  readonly country: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly referralCode: string | null;
  readonly recaptchaToken: string;

  constructor(fields: {
    readonly fullName: string;
    readonly username: string;
    readonly email: string;
    readonly country: string;
    readonly password: string;
    readonly confirmPassword: string;
    readonly referralCode?: string | null;
    readonly recaptchaToken: string;
  }) {
    this.fullName = fields.fullName;
    this.username = fields.username;
    this.email = fields.email;
    this.country = fields.country;
    this.password = fields.password;
    this.confirmPassword = fields.confirmPassword;
    this.referralCode = fields.referralCode ?? null;
    this.recaptchaToken = fields.recaptchaToken;
    Object.freeze(this);
  }

  /** A referral code of only blanks counts as none and is left out. */
  toJson(): Body {
    const body: Body = withClient({
      fullName: this.fullName.trim(),
      username: this.username.trim(),
      email: this.email.trim().toLowerCase(),
      country: this.country,
      password: this.password,
      confirmPassword: this.confirmPassword,
    });
    const referralCode = this.referralCode?.trim() ?? '';
    if (referralCode.length > 0) body.referralCode = referralCode;
    return withToken(body, this.recaptchaToken);
  }

  toString(): string {
    return (
      `RegisterRequest(fullName: ${this.fullName}, username: ${this.username}, ` +
      `email: ${this.email}, country: ${this.country})`
    );
  }
}

export class ForgotPasswordRequest {
  readonly email: string;
  readonly recaptchaToken: string;

  constructor(fields: { readonly email: string; readonly recaptchaToken: string }) {
    this.email = fields.email;
    this.recaptchaToken = fields.recaptchaToken;
    Object.freeze(this);
  }

  /** The address is trimmed but keeps its letter case. */
  toJson(): Body {
    return withToken(withClient({ email: this.email.trim() }), this.recaptchaToken);
  }
}

export class VerifyOtpRequest {
  readonly email: string;
  readonly otp: string;

  constructor(fields: { readonly email: string; readonly otp: string }) {
    this.email = fields.email;
    this.otp = fields.otp;
    Object.freeze(this);
  }

  toJson(): Body {
    return { email: this.email.trim(), otp: this.otp.trim() };
  }
}

export class ResetPasswordRequest {
  readonly resetToken: string;
  readonly password: string;
  readonly confirmPassword: string;

  constructor(fields: { readonly resetToken: string; readonly password: string; readonly confirmPassword: string }) {
    this.resetToken = fields.resetToken;
    this.password = fields.password;
    this.confirmPassword = fields.confirmPassword;
    Object.freeze(this);
  }

  toJson(): Body {
    return { resetToken: this.resetToken, password: this.password, confirmPassword: this.confirmPassword };
  }
}

export class SendEmailVerificationRequest {
  readonly targetEmail: string;
  readonly recaptchaToken: string;

  constructor(fields: { readonly targetEmail: string; readonly recaptchaToken: string }) {
    this.targetEmail = fields.targetEmail;
    this.recaptchaToken = fields.recaptchaToken;
    Object.freeze(this);
  }

  /** The target address is always sent, even when it is the account's own. */
  toJson(): Body {
    const body = withClient({});
    body.targetEmail = this.targetEmail.trim();
    return withToken(body, this.recaptchaToken);
  }
}

export class VerifyEmailOtpRequest {
  readonly otp: string;

  constructor(fields: { readonly otp: string }) {
    this.otp = fields.otp;
    Object.freeze(this);
  }

  toJson(): Body {
    return { otp: this.otp.trim() };
  }
}
