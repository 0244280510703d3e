import { randomBytes, randomInt } from 'node:crypto';

import type { StandInMail } from '../mail';
import { errorReply, okReply, type StandInReply, type StandInRequest, type StandInRouter } from '../router';
import { clearedSessionCookie, sessionCookie } from '../server';
import type { StandInStore, StandInUser } from '../store';
import { redeemCaptchaToken, registerCaptchaRoutes } from './captcha_routes';

/** The service's own texts for the authentication answers, kept in one place for tests to compare. */
export const authMessages = Object.freeze({
  invalidCredentials: 'Invalid email or password',
  notAuthenticated: 'Not authenticated',
  captchaFailed: 'reCAPTCHA verification failed. Please try again.',
  validationFailed: 'Validation failed',
  accountExists: 'Account already exists',
  emailTaken: 'An account with this email already exists',
  usernameTaken: 'This username is already taken',
  emailInUse: 'This email is already in use by another account',
  tooManyRequests: 'Too many requests. Please wait before requesting another code.',
  resetCodeSent: 'If an account exists with this email, you will receive a password reset code.',
  invalidCode: 'Invalid or expired code',
  invalidResetToken: 'Invalid or expired reset token',
  passwordReset: 'Your password has been reset successfully.',
  verificationSent: 'Verification code sent.',
  emailVerified: 'Email verified successfully',
  loggedOut: 'Logged out successfully',
  usernameRequired: 'Username is required',
});

/** Seconds before another code of the same kind may be sent to the same address. */
export const codeCooldownSeconds = 30;
/** How long an e-mailed code stays good. */
export const codeLifetimeSeconds = 10 * 60;
/** How long a reset token from a checked code stays good. */
export const resetTokenLifetimeSeconds = 15 * 60;

/**
 * Keeps the two kinds of code apart: a code is only matched against its own purpose, and each
 * purpose has its own cooldown for the same address.
 */
export type AuthCodePurpose = 'password_reset' | 'email_verification';

/** A code the stand-in "e-mailed"; end-to-end tests read it from the store to type it in. */
export interface IssuedAuthCode {
  readonly purpose: AuthCodePurpose;
  /** The address it went to, lower-cased. */
  readonly email: string;
  /**
   * For a reset, the account that owns the address; for a verification, the signed-in user who
   * asked, whose current address may still be another one.
   */
  readonly userId: string;
  readonly code: string;
  readonly issuedAt: number;
  /**
   * Epoch milliseconds. The code is already refused at this very instant, since the check is
   * "expiresAt <= now".
   */
  readonly expiresAt: number;
  /**
   * Set once the password or the address has really been changed; a wrong guess or a refused
   * request leaves it false.
   */
  used: boolean;
}

/**
 * Permission to set a new password, handed out for a correct reset code. It points at the code's
 * own record, not a copy, so marking that code used also ends every other token made from it.
 */
interface ResetToken {
  readonly code: IssuedAuthCode;
  readonly expiresAt: number;
  used: boolean;
}

interface AuthCodeState {
  /** Every code sent since the last reset, oldest first. */
  readonly codes: IssuedAuthCode[];
  /** When a code was last asked for, by purpose and address (also for addresses with no account). */
  readonly lastRequestAt: Map<string, number>;
  /**
   * Keyed by the token text the app sends back. Spent tokens stay in the map and are told by their
   * "used" flag.
   */
  readonly resetTokens: Map<string, ResetToken>;
}

/**
 * The one place that names the bucket and its starting shape; readers and writers of codes all
 * come through here and so see the same lists.
 */
function authCodeState(store: StandInStore): AuthCodeState {
  return store.bucket<AuthCodeState>('authCodes', () => ({
    codes: [],
    lastRequestAt: new Map(),
    resetTokens: new Map(),
  }));
}

/** Every code sent since the last reset, oldest first. */
export function issuedAuthCodes(store: StandInStore): readonly IssuedAuthCode[] {
  return authCodeState(store).codes;
}

/** The newest code of that kind sent to the address, or null. */
export function latestAuthCode(store: StandInStore, purpose: AuthCodePurpose, email: string): string | null {
  const address = email.trim().toLowerCase();
  const codes = authCodeState(store).codes.filter((entry) => entry.purpose === purpose && entry.email === address);
  return codes.length > 0 ? codes[codes.length - 1].code : null;
}

/**
 * Whether the captcha token the app sent is good enough: one that the stand-in's captcha issued, not
 * used before and still fresh. A token that passes is used up.
 */
export function acceptsCaptchaToken(store: StandInStore, token: unknown): boolean {
  return redeemCaptchaToken(store, token);
}

/** The user as the authentication answers carry it under "user". */
export function userJson(user: StandInUser): Record<string, unknown> {
  // This is about the identity check, not the e-mail address; the latter shows only in
  // emailVerifiedAt.
  const isVerified = user.idVerificationStatus === 'verified';
  return {
    id: user.id,
    fullName: user.fullName,
    username: user.username,
    email: user.email,
    country: user.country,
    avatarUrl: user.avatar,
    role: user.role,
    isVerified,
    verificationType: isVerified ? 'id_document' : 'none',
    verifiedAt: user.idVerifiedAt,
    idVerificationStatus: user.idVerificationStatus,
    idVerifiedAt: user.idVerifiedAt,
    emailVerifiedAt: user.emailVerifiedAt,
    isSuspended: user.isSuspended,
    createdAt: user.createdAt,
    updatedAt: user.updatedAt,
  };
}

interface FieldProblem {
  readonly field: string;
  readonly message: string;
}

/** The service's validation answer: one entry per problem under "data". */
function problemsReply(status: number, message: string, problems: readonly FieldProblem[]): StandInReply {
  return errorReply(status, message, { data: problems });
}

/**
 * Arrays and null are objects to typeof, hence the extra tests. A missing or odd body becomes an
 * empty record, so handlers answer with their usual refusals instead of throwing.
 */
function fieldsOf(request: StandInRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Anything but a string counts as empty: a password sent as the number 12345678 is reported as
 * missing, not converted.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const usernamePattern = /^[A-Za-z0-9_]+$/;

/**
 * Tests every rule instead of stopping at the first, so the form can show all problems at once.
 * "ABC" confirmed as "abc" yields four entries: too short, no lowercase letter, no number, no
 * match.
 */
function passwordProblems(password: string, confirmPassword: string): FieldProblem[] {
  const problems: FieldProblem[] = [];
  if (password.length < 8) problems.push({ field: 'password', message: 'Password must be at least 8 characters' });
  if (!/[a-z]/.test(password)) {
    problems.push({ field: 'password', message: 'Password must contain at least one lowercase letter' });
  }
  if (!/[0-9]/.test(password))
    problems.push({ field: 'password', message: 'Password must contain at least one number' });
  if (password !== confirmPassword) problems.push({ field: 'confirmPassword', message: 'Passwords do not match' });
  return problems;
}

/**
 * Epoch milliseconds; the lifetimes and the cooldown are in seconds and are multiplied by 1000
 * wherever they meet this.
 */
function now(): number {
  return Date.now();
}

/**
 * Records a request for a code and tells whether it came too soon: the seconds still to wait, or 0.
 * Addresses without an account are held back the same way, so the answers do not tell them apart.
 */
function cooldownLeft(store: StandInStore, purpose: AuthCodePurpose, email: string): number {
  const state = authCodeState(store);
  const key = `${purpose}:${email}`;
  const last = state.lastRequestAt.get(key);
  const time = now();
  if (last !== undefined && time - last < codeCooldownSeconds * 1000) {
    // Rounded up, so that waiting the answered time is enough: 12.4 seconds after the last request
    // 17.6 remain, and the answer is 18. A refused request does not move the recorded time, so
    // asking repeatedly does not lengthen the wait.
    return Math.max(1, Math.ceil((last + codeCooldownSeconds * 1000 - time) / 1000));
  }
  // Only an accepted request starts a new cooldown. Calling this is therefore not a mere question:
  // call it once per request, after the checks that may still refuse.
  state.lastRequestAt.set(key, time);
  return 0;
}

function tooManyRequests(retryAfter: number): StandInReply {
  return errorReply(429, authMessages.tooManyRequests, { data: { retryAfter } });
}

function issueCode(store: StandInStore, purpose: AuthCodePurpose, email: string, userId: string): IssuedAuthCode {
  const issuedAt = now();
  // The code is text, not a number, and padded to six digits: a draw of 42 becomes "000042". The
  // upper bound of randomInt is exclusive, so 999999 is the highest.
  const entry: IssuedAuthCode = {
    purpose,
    email,
    userId,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    issuedAt,
    expiresAt: issuedAt + codeLifetimeSeconds * 1000,
    used: false,
  };
  // Appending keeps the list oldest first; latestAuthCode and matchingCode both take the last
  // entry as the newest.
  authCodeState(store).codes.push(entry);
  store.sendMail(codeMail(entry));
  return entry;
}

/** The e-mail that carries a code, as the service words it. */
function codeMail({ purpose, email, code }: IssuedAuthCode): StandInMail {
  // Derived from the constant, 600 / 60 = 10, so the mail's wording follows a changed lifetime.
  const minutes = codeLifetimeSeconds / 60;
  return purpose === 'password_reset'
    ? {
        to: email,
        subject: 'Your ZephLark password reset code',
        text: `Your password reset code is ${code}. It expires in ${minutes} minutes.`,
      }
    : {
        to: email,
        subject: 'Verify your ZephLark e-mail address',
        text: `Your verification code is ${code}. It expires in ${minutes} minutes.`,
      };
}

/** The newest unused, unexpired code of that kind for the address (or the user), when it matches. */
function matchingCode(
  store: StandInStore,
  purpose: AuthCodePurpose,
  matches: (entry: IssuedAuthCode) => boolean,
  code: string,
): IssuedAuthCode | null {
  const candidates = authCodeState(store).codes.filter((entry) => entry.purpose === purpose && matches(entry));
  // Only the newest code counts, so sending another one retires those before it. If the newest is
  // used or expired, an older code that is still fresh is not tried instead.
  const newest = candidates[candidates.length - 1];
  if (!newest || newest.used || newest.expiresAt <= now() || newest.code !== code) return null;
  return newest;
}

function touch(user: StandInUser): void {
  user.updatedAt = new Date(now()).toISOString();
}

export function registerSessionRoutes(router: StandInRouter): void {
  // The captcha client and the token issuer whose tokens these endpoints check.
  registerCaptchaRoutes(router);

  router.post('/api/auth/login', (request, store) => {
    const fields = fieldsOf(request);
    // The login is trimmed, the password is not: blanks at its ends are part of it.
    const login = text(fields.emailOrUsername).trim();
    const password = text(fields.password);
    const problems: FieldProblem[] = [];
    if (!login) problems.push({ field: 'emailOrUsername', message: 'Email or username is required' });
    if (!password) problems.push({ field: 'password', message: 'Password is required' });
    if (problems.length > 0) return problemsReply(422, authMessages.validationFailed, problems);
    if (!acceptsCaptchaToken(store, fields.recaptchaToken)) return errorReply(400, authMessages.captchaFailed);
    const user = store.findUserByLogin(login);
    // An unknown login and a wrong password get the same answer.
    if (!user || user.password !== password) return errorReply(401, authMessages.invalidCredentials);
    // The session's id travels only in the cookie; the body carries just the user.
    return {
      status: 200,
      body: { success: true, message: 'Login successful', user: userJson(user) },
      headers: { 'Set-Cookie': sessionCookie(store.createSession(user.id)) },
    };
  });

  router.post('/api/auth/register', (request, store) => {
    const fields = fieldsOf(request);
    const fullName = text(fields.fullName).trim();
    const username = text(fields.username).trim();
    const email = text(fields.email).trim().toLowerCase();
    const country = text(fields.country).trim();
    const password = text(fields.password);
    const problems: FieldProblem[] = [];
    if (!fullName) problems.push({ field: 'fullName', message: 'Full name is required' });
    // At most one username problem is reported: "a!" is only called too short, while "a b" has the
    // right length and fails on its characters.
    if (username.length < 3 || username.length > 30) {
      problems.push({ field: 'username', message: 'Username must be between 3 and 30 characters' });
    } else if (!usernamePattern.test(username)) {
      problems.push({ field: 'username', message: 'Username can only contain letters, numbers and underscores' });
    }
    if (!emailPattern.test(email)) problems.push({ field: 'email', message: 'Please enter a valid email address' });
    if (!country) problems.push({ field: 'country', message: 'Country is required' });
    problems.push(...passwordProblems(password, text(fields.confirmPassword)));
    if (problems.length > 0) return problemsReply(422, authMessages.validationFailed, problems);
    if (!acceptsCaptchaToken(store, fields.recaptchaToken)) return errorReply(400, authMessages.captchaFailed);

    // Both lookups run, so an address and a username that are both taken come back in one answer.
    // The captcha token is spent by now, and the next try needs a new one.
    const taken: FieldProblem[] = [];
    if (store.findUserByEmail(email)) taken.push({ field: 'email', message: authMessages.emailTaken });
    if (store.findUserByUsername(username)) taken.push({ field: 'username', message: authMessages.usernameTaken });
    if (taken.length > 0) return problemsReply(409, authMessages.accountExists, taken);

    const createdAt = new Date(now()).toISOString();
    const user = store.addUser({
      username,
      email,
      password,
      fullName,
      country,
      isEmailVerified: false,
      createdAt,
    });
    // No session is opened and no cookie set: the new account still has to log in.
    return okReply({ success: true, message: 'Registration successful', user: userJson(user) }, 201);
  });

  router.get('/api/auth/me', (request) => {
    if (!request.user) return errorReply(401, authMessages.notAuthenticated);
    return okReply({ success: true, user: userJson(request.user) });
  });

  router.post('/api/auth/logout', (request, store) => {
    // Without a session there is nothing to delete, yet the answer is the same success and the
    // cookie is cleared anyway.
    if (request.sessionId) store.sessions.delete(request.sessionId);
    return {
      status: 200,
      body: { success: true, message: authMessages.loggedOut },
      headers: { 'Set-Cookie': clearedSessionCookie() },
    };
  });

  router.post('/api/auth/forgot-password', (request, store) => {
    const fields = fieldsOf(request);
    const email = text(fields.email).trim().toLowerCase();
    if (!emailPattern.test(email)) {
      return problemsReply(422, authMessages.validationFailed, [
        { field: 'email', message: 'Please enter a valid email address' },
      ]);
    }
    if (!acceptsCaptchaToken(store, fields.recaptchaToken)) return errorReply(400, authMessages.captchaFailed);
    // Comes before the account is looked up, so the cooldown starts for an unknown address as
    // well.
    const wait = cooldownLeft(store, 'password_reset', email);
    if (wait > 0) return tooManyRequests(wait);
    const user = store.findUserByEmail(email);
    // Without an account no code is made and no mail goes out, but the answer below stays the
    // same.
    if (user) issueCode(store, 'password_reset', email, user.id);
    return okReply({ success: true, message: authMessages.resetCodeSent });
  });

  router.post('/api/auth/verify-otp', (request, store) => {
    const fields = fieldsOf(request);
    const email = text(fields.email).trim().toLowerCase();
    const code = matchingCode(store, 'password_reset', (entry) => entry.email === email, text(fields.otp).trim());
    if (!code) return errorReply(400, authMessages.invalidCode);
    // The code stays good until the password is set: a reset the server refuses can be sent again.
    const resetToken = randomBytes(24).toString('hex');
    // Checking the same code twice gives two tokens, both valid until one of them is spent. The
    // lifetime runs from this moment, not from the code's: a code checked in its ninth minute
    // still allows a reset until the twenty-fourth.
    authCodeState(store).resetTokens.set(resetToken, {
      code,
      expiresAt: now() + resetTokenLifetimeSeconds * 1000,
      used: false,
    });
    return okReply({ success: true, message: 'Code verified', resetToken });
  });

  router.post('/api/auth/reset-password', (request, store) => {
    const fields = fieldsOf(request);
    const token = authCodeState(store).resetTokens.get(text(fields.resetToken));
    // The last test catches a second token whose code was already spent through the first.
    if (!token || token.used || token.expiresAt <= now() || token.code.used) {
      return errorReply(400, authMessages.invalidResetToken);
    }
    const password = text(fields.password);
    const problems = passwordProblems(password, text(fields.confirmPassword));
    // Returns before anything is marked used, so the app can send a better password with the same
    // token.
    if (problems.length > 0) return problemsReply(422, authMessages.validationFailed, problems);
    // Found by id, so a change of the account's address since the code was sent does not matter.
    const user = store.users.get(token.code.userId);
    if (!user) return errorReply(400, authMessages.invalidResetToken);
    user.password = password;
    touch(user);
    token.used = true;
    token.code.used = true;
    // Ends the account's sessions, those opened with the old password included. This reply sets no
    // cookie, so the user logs in anew.
    store.dropSessionsOf(user.id);
    return okReply({ success: true, message: authMessages.passwordReset });
  });

  router.post('/api/auth/send-email-verification', (request, store) => {
    const user = request.user;
    if (!user) return errorReply(401, authMessages.notAuthenticated);
    const fields = fieldsOf(request);
    const email = text(fields.targetEmail).trim().toLowerCase();
    if (!emailPattern.test(email)) {
      return problemsReply(422, authMessages.validationFailed, [
        { field: 'targetEmail', message: 'Please enter a valid email address' },
      ]);
    }
    if (!acceptsCaptchaToken(store, fields.recaptchaToken)) return errorReply(400, authMessages.captchaFailed);
    const owner = store.findUserByEmail(email);
    // The user's own address is let through, so the current one can be verified too.
    if (owner && owner.id !== user.id) return errorReply(409, authMessages.emailInUse);
    // Placed after the ownership check so that an address refused there does not start a cooldown.
    const wait = cooldownLeft(store, 'email_verification', email);
    if (wait > 0) return tooManyRequests(wait);
    // The account keeps its old address for now; the new one waits in the code's record until the
    // code is typed in.
    issueCode(store, 'email_verification', email, user.id);
    return okReply({ success: true, message: authMessages.verificationSent });
  });

  router.post('/api/auth/verify-email-otp', (request, store) => {
    const user = request.user;
    if (!user) return errorReply(401, authMessages.notAuthenticated);
    const otp = text(fieldsOf(request).otp).trim();
    // The request names no address, so the code is sought by user. After asking for one address
    // and then another, only the code sent to the second works.
    const code = matchingCode(store, 'email_verification', (entry) => entry.userId === user.id, otp);
    if (!code) return errorReply(400, authMessages.invalidCode);
    // The address may have been taken by another account since the code went out.
    const owner = store.findUserByEmail(code.email);
    // Refused before the code is marked used, so it can still serve if the address becomes free in
    // time.
    if (owner && owner.id !== user.id) return errorReply(409, authMessages.emailInUse);
    code.used = true;
    // Taken from the code's record, so the account gets exactly the address the mail went to.
    user.email = code.email;
    user.isEmailVerified = true;
    user.emailVerifiedAt = new Date(now()).toISOString();
    touch(user);
    return okReply({ success: true, message: authMessages.emailVerified, user: userJson(user) });
  });

  router.get('/api/auth/check-username', (request, store) => {
    const username = (request.query.get('username') ?? '').trim();
    if (!username) return errorReply(400, authMessages.usernameRequired);
    return okReply({ success: true, available: store.findUserByUsername(username) === undefined });
  });
}
