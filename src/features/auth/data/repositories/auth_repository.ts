import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { DioClient, DioResponse } from '@/core/network/dio_client';
import { RateLimitException, refusalException, refusalMessage } from '@/core/network/refused_answer';
import type { LocalStorage } from '@/core/storage/local_storage';
import { AppException, errorText } from '@/core/utils/app_exception';
import { debugLog } from '@/core/utils/debug_log';
import { asObject, readBoolOr, readNullableString, readObject, type JsonObject } from '@/core/utils/json_readers';
import type {
  ForgotPasswordRequest,
  LoginRequest,
  RegisterRequest,
  ResetPasswordRequest,
  SendEmailVerificationRequest,
  VerifyEmailOtpRequest,
  VerifyOtpRequest,
} from '../models/auth_requests';
import { UserModel } from '../models/user_model';

/** The service refused a new password-reset code because one was sent too recently. */
export class ForgotPasswordRateLimitException extends RateLimitException {}

/** The service refused a new e-mail verification code because one was sent too recently. */
export class EmailVerificationRateLimitException extends RateLimitException {}

const missingResetToken = 'Invalid response: missing reset token';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** The text to show for a refused request: a validation answer's field messages, else its "message". */
function authErrorText(body: unknown, fallback: string): string {
  return refusalMessage(body, fallback, { fieldMessages: true });
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

/** The "user" object of a success answer, as sent and as a model; a malformed one is a type error. */
function userOf(response: DioResponse): { readonly raw: JsonObject; readonly user: UserModel } {
  const body = asObject(response.data, 'The answer');
  const raw = readObject(body, 'user');
  return { raw, user: UserModel.fromJson(raw) };
}

/** The "message" of a success answer (a text or null), or the operation's confirmation. */
function messageOf(response: DioResponse, fallback: string): string {
  return readNullableString(asObject(response.data, 'The answer'), 'message') ?? fallback;
}

/**
 * The server's authentication endpoints and the device's copy of the signed-in user. Refused
 * requests become exceptions whose text can be shown; the HTTP client's own failures (no answer,
 * 401, 5xx) pass through with its texts. The stored user is always the server's own "user" object
 * as it arrived.
 */
export class AuthRepository {
  constructor(
    private readonly dioClient: DioClient,
    private readonly localStorage: LocalStorage,
  ) {}

  /** Signs in; only 200 counts. Stores the user, the signed-in flag, the remember-me choice and the id. */
  async login(request: LoginRequest): Promise<UserModel> {
    const response = await this.dioClient.post(ApiEndpoints.authLogin, request.toJson());
    if (response.statusCode !== 200) throw new AppException(authErrorText(response.data, 'Login failed'));
    const { raw, user } = userOf(response);
    await this.localStorage.saveUser(raw);
    await this.localStorage.setLoggedIn(true);
    await this.localStorage.setRememberMe(request.rememberMe);
    await this.localStorage.saveUserId(user.id);
    return user;
  }

  /** Creates the account; the new user is not signed in and nothing is stored. */
  async register(request: RegisterRequest): Promise<UserModel> {
    const response = await this.dioClient.post(ApiEndpoints.authRegister, request.toJson());
    if (response.statusCode !== 200 && response.statusCode !== 201) {
      throw new AppException(authErrorText(response.data, 'Registration failed'));
    }
    return userOf(response).user;
  }

  /**
   * The user the session cookie belongs to, stored afresh; null on any failure whatsoever (no answer,
   * 401, 5xx, another status, a malformed body), in which case nothing is stored.
   */
  async getCurrentUser(): Promise<UserModel | null> {
    try {
      const response = await this.dioClient.get(ApiEndpoints.authMe);
      if (response.statusCode !== 200) return null;
      const { raw, user } = userOf(response);
      await this.localStorage.saveUser(raw);
      await this.localStorage.setLoggedIn(true);
      return user;
    } catch {
      return null;
    }
  }

  /**
   * Tells the server (whatever it answers), then clears the device store and the cookies. Both
   * clearing steps run even when the first fails, so a device store that cannot be written does not
   * also leave the login cookie behind; the first failure is then thrown.
   */
  async logout(): Promise<void> {
    try {
      await this.dioClient.post(ApiEndpoints.authLogout);
    } catch {
      // The device signs out even when the server cannot be told.
    }
    const failures: unknown[] = [];
    try {
      await this.localStorage.logout();
    } catch (error) {
      failures.push(error);
    }
    try {
      await this.dioClient.clearCookies();
    } catch (error) {
      failures.push(error);
    }
    if (failures.length > 0) throw failures[0];
  }

  /** Asks for a password-reset code; 429 gives the rate-limit exception. */
  async forgotPassword(request: ForgotPasswordRequest): Promise<string> {
    const response = await this.dioClient.post(ApiEndpoints.authForgotPassword, request.toJson());
    if (response.statusCode !== 200) {
      throw refusalException(response, 'Failed to send reset code', {
        fieldMessages: true,
        rateLimit: ForgotPasswordRateLimitException,
      });
    }
    return messageOf(response, 'If an account exists with this email, you will receive a password reset code.');
  }

  /** Exchanges the e-mailed code for a reset token. */
  async verifyOtp(request: VerifyOtpRequest): Promise<string> {
    const response = await this.dioClient.post(ApiEndpoints.authVerifyOtp, request.toJson());
    if (response.statusCode !== 200) throw new AppException(authErrorText(response.data, 'Failed to verify code'));
    const token = isObject(response.data) ? own(response.data, 'resetToken') : undefined;
    if (typeof token !== 'string' || token.length === 0) throw new AppException(missingResetToken);
    return token;
  }

  async resetPassword(request: ResetPasswordRequest): Promise<string> {
    const response = await this.dioClient.post(ApiEndpoints.authResetPassword, request.toJson());
    if (response.statusCode !== 200) throw new AppException(authErrorText(response.data, 'Failed to reset password'));
    return messageOf(response, 'Your password has been reset successfully.');
  }

  /** Asks for an e-mail verification code; 429 gives the rate-limit exception. */
  async sendEmailVerification(request: SendEmailVerificationRequest): Promise<string> {
    const response = await this.dioClient.post(ApiEndpoints.authSendEmailVerification, request.toJson());
    if (response.statusCode !== 200) {
      throw refusalException(response, 'Failed to send verification code', {
        fieldMessages: true,
        rateLimit: EmailVerificationRateLimitException,
      });
    }
    return messageOf(response, 'Verification code sent.');
  }

  /** Confirms the e-mail address; the returned user is stored (the signed-in flag is left alone). */
  async verifyEmailOtp(request: VerifyEmailOtpRequest): Promise<UserModel> {
    const response = await this.dioClient.post(ApiEndpoints.authVerifyEmailOtp, request.toJson());
    if (response.statusCode !== 200) throw new AppException(authErrorText(response.data, 'Failed to verify code'));
    const { raw, user } = userOf(response);
    await this.localStorage.saveUser(raw);
    return user;
  }

  /**
   * Whether the trimmed name is free: true, false (taken), or null when the check itself failed (no
   * answer, a refused or malformed answer). A failed check is not a verdict: the form must not call a
   * name taken because the server could not be asked.
   */
  async checkUsernameAvailability(username: string): Promise<boolean | null> {
    try {
      const response = await this.dioClient.get(ApiEndpoints.authCheckUsername, { username: username.trim() });
      debugLog(`Username check API response: ${bodyText(response.data)}`);
      debugLog(`Username check status code: ${response.statusCode}`);
      const available =
        response.statusCode === 200
          ? readBoolOr(asObject(response.data, 'The username check answer'), 'available', false)
          : null;
      debugLog(`Username check for "${username}": ${available === null ? 'unknown' : available}`);
      return available;
    } catch (error) {
      debugLog(`Username check error: ${errorText(error)}`);
      return null;
    }
  }

  /** The stored user, or null when none is stored or it no longer parses (it is then left as it is). */
  getCachedUser(): UserModel | null {
    const stored = this.localStorage.getUser();
    if (stored === null) return null;
    try {
      return UserModel.fromJson(stored);
    } catch {
      return null;
    }
  }

  isLoggedIn(): boolean {
    return this.localStorage.isLoggedIn();
  }
}
