/** The three passwords of a password change, each exactly as typed: blanks are password characters. */
export class ChangePasswordRequest {
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly confirmPassword: string;

  constructor(fields: {
    readonly currentPassword: string;
    readonly newPassword: string;
    readonly confirmPassword: string;
  }) {
    this.currentPassword = fields.currentPassword;
    this.newPassword = fields.newPassword;
    this.confirmPassword = fields.confirmPassword;
    Object.freeze(this);
  }

  toJson(): Record<string, string> {
    return {
      currentPassword: this.currentPassword,
      newPassword: this.newPassword,
      confirmPassword: this.confirmPassword,
    };
  }

  /** No password is part of the text form, so a request can be logged safely. */
  toString(): string {
    return 'ChangePasswordRequest()';
  }
}
