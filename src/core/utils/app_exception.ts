/**
 * The application's plain exception. Its text form is "Exception: " followed by the message; many
 * shown texts nest these forms (a repository puts a caught failure's text form after its own prefix),
 * so the text form is part of what users read.
 */
export class AppException extends Error {
  constructor(message: string, options?: { readonly cause?: unknown }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure: "Exception: …" for an AppException, "TypeError: …" for a TypeError, a string as is. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/** Cuts one leading "Exception: " from a text, as the sign-in screens show failures. */
export function stripExceptionPrefix(text: string): string {
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}
