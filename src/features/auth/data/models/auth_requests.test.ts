/*
 * Checks what each authentication request puts into its JSON body and what its text form gives
 * away. The body cases form a table of name, finished body and expected object, all run through
 * the same two assertions. Many inputs carry stray blanks or capitals, so the expected objects
 * show which fields are cleaned and which go out as typed.
 */
import { describe, expect, it } from 'vitest';

import {
  ForgotPasswordRequest,
  LoginRequest,
  RegisterRequest,
  ResetPasswordRequest,
  SendEmailVerificationRequest,
  VerifyEmailOtpRequest,
  VerifyOtpRequest,
} from './auth_requests';

/**
 * Builds a registration from padded, mixed-case values. `patch` is spread last, so a case can
 * override any field; without one the referral code is absent and becomes null.
 */
function register(patch: Partial<ConstructorParameters<typeof RegisterRequest>[0]> = {}): RegisterRequest {
  return new RegisterRequest({
    fullName: '  Alice Walker ',
    username: ' alice_w ',
    email: ' Alice@Example.COM ',
    country: ' DE',
    password: ' Secret12 ',
    confirmPassword: ' Secret12 ',
    recaptchaToken: 'tok',
    ...patch,
  });
}

// Cleaning differs by field: a password keeps its blanks, '  REF42 ' goes out as 'REF42', and a
// referral code of three blanks trims to nothing, so its key is missing. Registration lowercases
// the address, while the forgot-password request only trims it.
describe('request bodies', () => {
  // Bodies are compared as key lists too: the order in which a body is built is part of its form.
  it.each([
    [
      'login',
      new LoginRequest({
        emailOrUsername: '  alice ',
        password: ' pw ',
        rememberMe: true,
        recaptchaToken: 'tok',
      }).toJson(),
      {
        emailOrUsername: 'alice',
        password: ' pw ',
        rememberMe: true,
        client: 'mobile',
        platform: 'android',
        recaptchaToken: 'tok',
      },
    ],
    [
      'login without a token',
      new LoginRequest({ emailOrUsername: 'alice', password: 'pw', rememberMe: false, recaptchaToken: '' }).toJson(),
      { emailOrUsername: 'alice', password: 'pw', rememberMe: false, client: 'mobile', platform: 'android' },
    ],
    [
      'registration',
      register({ referralCode: '  REF42 ' }).toJson(),
      {
        fullName: 'Alice Walker',
        username: 'alice_w',
        email: 'alice@example.com',
        country: ' DE',
        password: ' Secret12 ',
        confirmPassword: ' Secret12 ',
        client: 'mobile',
        platform: 'android',
        referralCode: 'REF42',
        recaptchaToken: 'tok',
      },
    ],
    [
      'registration with a blank referral code and no token',
      register({ referralCode: '   ', recaptchaToken: '' }).toJson(),
      {
        fullName: 'Alice Walker',
        username: 'alice_w',
        email: 'alice@example.com',
        country: ' DE',
        password: ' Secret12 ',
        confirmPassword: ' Secret12 ',
        client: 'mobile',
        platform: 'android',
      },
    ],
    [
      'forgot password (case kept)',
      new ForgotPasswordRequest({ email: ' Alice@Example.com ', recaptchaToken: 'tok' }).toJson(),
      { email: 'Alice@Example.com', client: 'mobile', platform: 'android', recaptchaToken: 'tok' },
    ],
    [
      'code check',
      new VerifyOtpRequest({ email: ' a@b.co ', otp: ' 123456 ' }).toJson(),
      { email: 'a@b.co', otp: '123456' },
    ],
    [
      'password reset (unchanged)',
      new ResetPasswordRequest({ resetToken: ' t ', password: ' p ', confirmPassword: ' p ' }).toJson(),
      { resetToken: ' t ', password: ' p ', confirmPassword: ' p ' },
    ],
    [
      'e-mail code',
      new SendEmailVerificationRequest({ targetEmail: ' new@example.com ', recaptchaToken: 'tok' }).toJson(),
      { client: 'mobile', platform: 'android', targetEmail: 'new@example.com', recaptchaToken: 'tok' },
    ],
    [
      'e-mail code without a token',
      new SendEmailVerificationRequest({ targetEmail: 'new@example.com', recaptchaToken: '' }).toJson(),
      { client: 'mobile', platform: 'android', targetEmail: 'new@example.com' },
    ],
    ['e-mail code check', new VerifyEmailOtpRequest({ otp: ' 654321\n' }).toJson(), { otp: '654321' }],
  ])('%s', (_case, body, expected) => {
    expect(body).toEqual(expected);
    // `toEqual` ignores key order and accepts a key whose value is undefined. This line catches
    // both: an e-mail code body with targetEmail ahead of client passes the check above and fails
    // here.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

describe('text forms', () => {
  it('keeps the password and the token out of a login request', () => {
    const text = String(
      new LoginRequest({
        emailOrUsername: ' alice ',
        password: 'hunter22',
        rememberMe: true,
        recaptchaToken: 'tok-xyz',
      }),
    );
    // The login is printed untrimmed: of the two spaces after the colon one belongs to the
    // template and one to the value, as does the blank before the comma.
    expect(text).toBe('LoginRequest(emailOrUsername:  alice , rememberMe: true)');
  });

  it('keeps passwords, the referral code and the token out of a registration, with untrimmed values', () => {
    const text = String(register({ referralCode: 'REF42' }));
    // The full name begins with two blanks, so three spaces follow its colon.
    expect(text).toBe(
      'RegisterRequest(fullName:   Alice Walker , username:  alice_w , email:  Alice@Example.COM , country:  DE)',
    );
    // The exact match already implies this; the pattern names the values that must stay out even
    // if the expected text is changed later.
    expect(text).not.toMatch(/Secret12|REF42|tok/);
  });
});
