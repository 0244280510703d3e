import { NumberFormatter } from './number_formatter';

/**
 * The input rules of the application's forms. Each takes the field's text (possibly absent) and
 * returns null when the input is acceptable, else the message to show under the field. Rules are
 * checked in order and the first failing one speaks. Lengths count UTF-16 code units, the same
 * count the job-posting wizard uses for its step checks, so the two never disagree.
 */

type Input = string | null | undefined;

/** The password-strength flags behind the password requirement list. */
export class PasswordValidation {
  /** At least 8 characters. */
  readonly hasMinLength: boolean;
  /** At least one lowercase letter a-z. */
  readonly hasLowercase: boolean;
  /** At least one digit 0-9. */
  readonly hasNumber: boolean;

  constructor(fields: { hasMinLength: boolean; hasLowercase: boolean; hasNumber: boolean }) {
    this.hasMinLength = fields.hasMinLength;
    this.hasLowercase = fields.hasLowercase;
    this.hasNumber = fields.hasNumber;
  }
}

const emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const usernamePattern = /^[a-zA-Z0-9_]+$/;
const otpPattern = /^[0-9]{6}$/;
const lowercasePattern = /[a-z]/;
const digitPattern = /[0-9]/;
// A decimal number as typed: sign, fraction and exponent allowed; no hex, no blanks inside.
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const wholeNumberPattern = /^[+-]?\d+$/;

function isBlank(value: Input): value is null | undefined | '' {
  return value == null || value.trim() === '';
}

function isEmpty(value: Input): value is null | undefined | '' {
  return value == null || value === '';
}

/** "1234567" → "1,234,567". */
function withThousandsSeparators(whole: number): string {
  const text = BigInt(Math.trunc(Number.isFinite(whole) ? whole : 0)).toString();
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}

/** A text rule: required, then at least `min` and at most `max` characters once trimmed. */
function trimmedLength(
  value: Input,
  min: number,
  max: number | null,
  messages: { required: string; tooShort: string; tooLong?: string },
): string | null {
  if (isBlank(value)) return messages.required;
  const size = value.trim().length;
  if (size < min) return messages.tooShort;
  if (max != null && size > max) return messages.tooLong ?? null;
  return null;
}

export class Validators {
  private constructor() {}

  static email(value: Input): string | null {
    if (isBlank(value)) return 'Email is required';
    if (!emailPattern.test(value.trim())) return 'Please enter a valid email address';
    return null;
  }

  static emailOrUsername(value: Input): string | null {
    return isBlank(value) ? 'Email or username is required' : null;
  }

  /** Not trimmed: blanks are legitimate password characters. */
  static password(value: Input): string | null {
    if (isEmpty(value)) return 'Password is required';
    if (value.length < 8) return 'Password must be at least 8 characters';
    return null;
  }

  static strongPassword(value: Input): string | null {
    if (isEmpty(value)) return 'Password is required';
    if (value.length < 8) return 'Password must be at least 8 characters';
    if (!lowercasePattern.test(value)) return 'Password must contain at least one lowercase letter';
    if (!digitPattern.test(value)) return 'Password must contain at least one number';
    return null;
  }

  /** Exact comparison: case and blanks count. */
  static confirmPassword(value: Input, password: Input): string | null {
    if (isEmpty(value)) return 'Please confirm your password';
    if (value !== password) return 'Passwords do not match';
    return null;
  }

  static fullName(value: Input): string | null {
    return trimmedLength(value, 2, null, {
      required: 'Full name is required',
      tooShort: 'Full name must be at least 2 characters',
    });
  }

  static username(value: Input): string | null {
    const failure = trimmedLength(value, 3, 30, {
      required: 'Username is required',
      tooShort: 'Username must be at least 3 characters',
      tooLong: 'Username must be less than 30 characters',
    });
    if (failure != null) return failure;
    if (!usernamePattern.test((value ?? '').trim())) {
      return 'Username can only contain letters, numbers, and underscores';
    }
    return null;
  }

  static otp(value: Input): string | null {
    if (isBlank(value)) return 'Please enter the 6-digit code';
    if (!otpPattern.test(value.trim())) return 'OTP must be 6 digits';
    return null;
  }

  static jobTitle(value: Input): string | null {
    return trimmedLength(value, 10, 200, {
      required: 'Job title is required',
      tooShort: 'Job title must be at least 10 characters',
      tooLong: 'Job title must be less than 200 characters',
    });
  }

  static jobDescription(value: Input): string | null {
    return trimmedLength(value, 50, 5000, {
      required: 'Job description is required',
      tooShort: 'Job description must be at least 50 characters',
      tooLong: 'Job description must be less than 5000 characters',
    });
  }

  static jobInstructions(value: Input): string | null {
    return trimmedLength(value, 20, 3000, {
      required: 'Job instructions are required',
      tooShort: 'Job instructions must be at least 20 characters',
      tooLong: 'Job instructions must be less than 3000 characters',
    });
  }

  /**
   * `minimum` in dollars. A text that reads as no finite amount ("1e400", "NaN") is not a valid
   * amount: it would otherwise slip past the minimum check.
   */
  static paymentAmount(value: Input, minimum: number): string | null {
    if (isBlank(value)) return 'Payment per worker is required';
    const text = value.trim();
    const amount = decimalPattern.test(text) ? Number(text) : Number.NaN;
    if (!Number.isFinite(amount)) return 'Please enter a valid amount';
    // The minimum reads with two to four decimals (0.05, 0.10, 2.00, 0.0125), as the precise money text does.
    if (amount < minimum) return `Minimum payment is ${NumberFormatter.formatCurrencyPrecise(minimum)}`;
    return null;
  }

  static workersNeeded(value: Input, maximum: number): string | null {
    if (isBlank(value)) return 'Number of workers is required';
    const text = value.trim();
    if (!wholeNumberPattern.test(text)) return 'Please enter a valid number';
    const count = Number(text);
    if (count < 1) return 'At least 1 worker is required';
    if (count > maximum) return `Maximum ${withThousandsSeparators(maximum)} workers allowed`;
    return null;
  }

  /** The strength flags of the untrimmed password; an absent password meets none. */
  static validatePasswordStrength(password: Input): PasswordValidation {
    const text = password ?? '';
    return new PasswordValidation({
      hasMinLength: text.length >= 8,
      hasLowercase: lowercasePattern.test(text),
      hasNumber: digitPattern.test(text),
    });
  }
}
