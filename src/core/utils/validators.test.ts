/*
 * Pins the exact message, or null, that the form rules give for an input. Rules that take only the
 * field's text share one table keyed by method name; those with a second argument, and the
 * strength flags, have tables of their own. Each row is one call with its expected result, and the
 * rows sit around the edges where the answer changes: blank against empty, one below a limit, a
 * text that only looks like a number. The expected texts are compared whole, so rewording a
 * message means changing its row too.
 */
import { describe, expect, it } from 'vitest';
import { PasswordValidation, Validators } from './validators';

/**
 * Restated here because validators.ts does not export its own alias. Null and undefined belong to
 * it since the rules accept an absent field.
 */
type Input = string | null | undefined;

/**
 * The rules that can be called with the text alone. The names index Validators directly, so a
 * misspelled or renamed rule fails type checking instead of being skipped.
 */
type SingleRule =
  | 'email'
  | 'emailOrUsername'
  | 'password'
  | 'strongPassword'
  | 'fullName'
  | 'username'
  | 'otp'
  | 'jobTitle'
  | 'jobDescription'
  | 'jobInstructions';

// Several rows depend on the order of checks, because only the first failure is reported. "abc1"
// has a letter and a digit, so length alone can fail it. "ÄÖÜßÉÈÀ1" is 8 long and contains the
// lowercase ß, yet it fails the lowercase check because only a to z count.
describe('Validators, single-value rules', () => {
  // A number as input stands for a text of that many letters.
  it.each<[SingleRule, Input | number, string | null]>([
    // email
    ['email', undefined, 'Email is required'],
    ['email', null, 'Email is required'],
    ['email', '   ', 'Email is required'],
    ['email', 'user@example.com', null],
    ['email', '  user.name+tag@mail.example.org  ', null],
    ['email', 'user@localhost', 'Please enter a valid email address'],
    ['email', 'user@example.c', 'Please enter a valid email address'],
    ['email', 'user example@mail.com', 'Please enter a valid email address'],
    ['email', 'userexample.com', 'Please enter a valid email address'],
    // emailOrUsername
    ['emailOrUsername', '', 'Email or username is required'],
    ['emailOrUsername', ' \t ', 'Email or username is required'],
    ['emailOrUsername', 'x', null],
    // password: not trimmed
    ['password', null, 'Password is required'],
    ['password', '', 'Password is required'],
    ['password', '        ', null],
    ['password', '1234567', 'Password must be at least 8 characters'],
    ['password', '12345678', null],
    // strongPassword
    ['strongPassword', '', 'Password is required'],
    ['strongPassword', 'abc1', 'Password must be at least 8 characters'],
    ['strongPassword', 'ABCDEFG1', 'Password must contain at least one lowercase letter'],
    ['strongPassword', 'ÄÖÜßÉÈÀ1', 'Password must contain at least one lowercase letter'],
    ['strongPassword', 'abcdefgh', 'Password must contain at least one number'],
    ['strongPassword', 'abcdefg1', null],
    ['strongPassword', 'ABCDEFg1', null],
    // fullName
    ['fullName', '', 'Full name is required'],
    ['fullName', '  a  ', 'Full name must be at least 2 characters'],
    ['fullName', 'Al', null],
    // username
    ['username', null, 'Username is required'],
    ['username', 'ab', 'Username must be at least 3 characters'],
    ['username', '  ab  ', 'Username must be at least 3 characters'],
    ['username', 'abc', null],
    ['username', 30, null],
    ['username', 31, 'Username must be less than 30 characters'],
    ['username', 'john.doe', 'Username can only contain letters, numbers, and underscores'],
    ['username', 'john doe', 'Username can only contain letters, numbers, and underscores'],
    ['username', ' John_Doe_99 ', null],
    // otp
    ['otp', '', 'Please enter the 6-digit code'],
    ['otp', ' 123456 ', null],
    ['otp', '12345', 'OTP must be 6 digits'],
    ['otp', '12345a', 'OTP must be 6 digits'],
    ['otp', '1234567', 'OTP must be 6 digits'],
    ['otp', '123 456', 'OTP must be 6 digits'],
    // jobTitle
    ['jobTitle', ' ', 'Job title is required'],
    ['jobTitle', 9, 'Job title must be at least 10 characters'],
    ['jobTitle', '  aaaaaaaaa  ', 'Job title must be at least 10 characters'],
    ['jobTitle', 10, null],
    ['jobTitle', 200, null],
    ['jobTitle', 201, 'Job title must be less than 200 characters'],
    // jobDescription
    ['jobDescription', undefined, 'Job description is required'],
    ['jobDescription', 49, 'Job description must be at least 50 characters'],
    ['jobDescription', 5000, null],
    ['jobDescription', 5001, 'Job description must be less than 5000 characters'],
    // jobInstructions
    ['jobInstructions', '', 'Job instructions are required'],
    ['jobInstructions', 19, 'Job instructions must be at least 20 characters'],
    ['jobInstructions', 3000, null],
    ['jobInstructions', 3001, 'Job instructions must be less than 3000 characters'],
  ])('%s(%j) gives %j', (rule, value, message) => {
    // A row of 201 becomes 201 times "a", while the test's title still prints just the number. The
    // letter also satisfies the username pattern, so the username rows of 30 and 31 differ in
    // nothing but length.
    const input = typeof value === 'number' ? 'a'.repeat(value) : value;
    expect(Validators[rule](input)).toBe(message);
  });
});

// Only null, undefined and the empty text count as missing here, so two blanks against two blanks
// match and pass. Nothing is trimmed: "secret12" with a trailing blank does not match "secret12".
describe('Validators.confirmPassword', () => {
  it.each<[Input, Input, string | null]>([
    [null, 'secret12', 'Please confirm your password'],
    ['', 'secret12', 'Please confirm your password'],
    ['secret12', 'secret12', null],
    ['Secret12', 'secret12', 'Passwords do not match'],
    ['secret12 ', 'secret12', 'Passwords do not match'],
    ['secret12', null, 'Passwords do not match'],
    ['  ', '  ', null],
  ])('%j against %j gives %j', (value, password, message) => {
    expect(Validators.confirmPassword(value, password)).toBe(message);
  });
});

// The text must match the decimal pattern before it is converted. "0x10" is stopped there,
// although Number would read it as 16. "1e400" matches the pattern but converts to Infinity, so
// the finite check rejects it. "-1" is a proper number and therefore gets the minimum message.
describe('Validators.paymentAmount', () => {
  // An amount equal to the minimum passes, which is why "5e-2" is fine against 0.05. The later
  // rows fix how the minimum is written: at least two decimals (0.1 gives $0.10), up to four when
  // needed (0.0125), and rounded beyond that (0.00005 gives $0.0001).
  it.each<[Input, number, string | null]>([
    [null, 0.05, 'Payment per worker is required'],
    ['  ', 0.05, 'Payment per worker is required'],
    ['abc', 0.05, 'Please enter a valid amount'],
    ['1.2.3', 0.05, 'Please enter a valid amount'],
    ['0x10', 0.05, 'Please enter a valid amount'],
    ['NaN', 0.05, 'Please enter a valid amount'],
    ['Infinity', 0.05, 'Please enter a valid amount'],
    ['1e400', 0.05, 'Please enter a valid amount'],
    ['0.04', 0.05, 'Minimum payment is $0.05'],
    ['0.05', 0.05, null],
    [' 0.05 ', 0.05, null],
    ['.5', 0.05, null],
    ['5.', 0.05, null],
    ['+1', 0.05, null],
    ['5e-2', 0.05, null],
    ['-1', 0.05, 'Minimum payment is $0.05'],
    ['0.05', 0.1, 'Minimum payment is $0.10'],
    ['1', 2, 'Minimum payment is $2.00'],
    ['0.01', 0.0125, 'Minimum payment is $0.0125'],
    ['9', 10, 'Minimum payment is $10.00'],
    ['0.1', 0.125, 'Minimum payment is $0.125'],
    ['0', 0.00005, 'Minimum payment is $0.0001'],
  ])('%j with minimum %s gives %j', (value, minimum, message) => {
    expect(Validators.paymentAmount(value, minimum)).toBe(message);
  });
});

// Only an optional sign and digits count as a whole number, so "1e3" is refused though it would
// convert to 1000. "-3" does match and falls through to the lower limit's message.
describe('Validators.workersNeeded', () => {
  // The last rows check the grouping of the maximum in the message: 999 stays bare, 1000 gets one
  // comma and 1234567 gets two.
  it.each<[Input, number, string | null]>([
    ['', 50000, 'Number of workers is required'],
    ['abc', 50000, 'Please enter a valid number'],
    ['2.5', 50000, 'Please enter a valid number'],
    ['1e3', 50000, 'Please enter a valid number'],
    ['0', 50000, 'At least 1 worker is required'],
    ['-3', 50000, 'At least 1 worker is required'],
    ['1', 50000, null],
    [' 12 ', 50000, null],
    ['50000', 50000, null],
    ['60000', 50000, 'Maximum 50,000 workers allowed'],
    ['1000', 999, 'Maximum 999 workers allowed'],
    ['2000000', 1234567, 'Maximum 1,234,567 workers allowed'],
    ['1001', 1000, 'Maximum 1,000 workers allowed'],
  ])('%j with maximum %s gives %j', (value, maximum, message) => {
    expect(Validators.workersNeeded(value, maximum)).toBe(message);
  });
});

// Unlike strongPassword, which stops at the first failure, the three flags are worked out
// independently: "7" is too short and still reports its digit.
describe('Validators.validatePasswordStrength', () => {
  // The three booleans are length, lowercase, number, in that order. They share a type, so swapped
  // columns would not be caught by the compiler.
  it.each<[Input, boolean, boolean, boolean]>([
    ['', false, false, false],
    [null, false, false, false],
    ['abcd1234', true, true, true],
    ['ABCD1234', true, false, true],
    ['abc', false, true, false],
    ['        ', true, false, false], // not trimmed
    ['7', false, false, true],
  ])('%j gives %s, %s, %s', (password, hasMinLength, hasLowercase, hasNumber) => {
    // Each call builds a new object, so the fields are compared by value; toBe would fail on
    // identity.
    expect(Validators.validatePasswordStrength(password)).toEqual(
      new PasswordValidation({ hasMinLength, hasLowercase, hasNumber }),
    );
  });
});
