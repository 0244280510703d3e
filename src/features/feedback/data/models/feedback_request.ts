import type { FeedbackType } from './feedback_type';

/** The file name the screenshot is sent under. */
export const feedbackScreenshotName = 'feedback-screenshot.png';

export interface FeedbackRequestFields {
  readonly type: FeedbackType;
  readonly message?: string | null;
  readonly email?: string | null;
  /** Where the user was (the snapshot's route). */
  readonly pageUrl?: string | null;
  /** The application-state snapshot as JSON text. */
  readonly appState: string;
  readonly screenshot?: Blob | null;
}

/** One feedback report as it is sent. */
export class FeedbackRequest {
  readonly type: FeedbackType;
  readonly message: string | null;
  readonly email: string | null;
  readonly pageUrl: string | null;
  readonly appState: string;
  readonly screenshot: Blob | null;

  constructor(fields: FeedbackRequestFields) {
    this.type = fields.type;
    this.message = fields.message ?? null;
    this.email = fields.email ?? null;
    this.pageUrl = fields.pageUrl ?? null;
    this.appState = fields.appState;
    this.screenshot = fields.screenshot ?? null;
  }

  /** The multipart form: a field that has nothing to say is left out, not sent empty. */
  async toFormData(): Promise<FormData> {
    const form = new FormData();
    form.append('type', this.type);
    const message = this.message?.trim() ?? '';
    if (message !== '') form.append('message', message);
    const email = this.email?.trim() ?? '';
    if (email !== '') form.append('email', email);
    if (this.pageUrl) form.append('pageUrl', this.pageUrl);
    form.append('appState', this.appState);
    if (this.screenshot) form.append('screenshot', this.screenshot, feedbackScreenshotName);
    return form;
  }

  /** What a report shows of it: the screenshot by its size, never its bytes. */
  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      message: this.message,
      email: this.email,
      pageUrl: this.pageUrl,
      appStateLength: this.appState.length,
      screenshotBytes: this.screenshot?.size ?? null,
    };
  }
}
