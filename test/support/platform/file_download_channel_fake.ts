import { PlatformChannelError, type FileDownloadChannel } from '@/core/platform/platform_types';

/** One call as the channel received it (the bytes copied, so later changes by the caller do not show). */
export interface RecordedDownload {
  readonly bytes: Uint8Array;
  readonly filename: string;
  readonly mimeType: string;
}

/**
 * The download channel for tests: records every call and answers as scripted (the location
 * "/storage/emulated/0/Download/" + the file name unless told otherwise), or fails with the
 * scripted error.
 */
export class RecordingFileDownloadChannel implements FileDownloadChannel {
  readonly calls: RecordedDownload[] = [];
  private answer: ((filename: string) => string | null) | null = null;
  private failure: unknown = null;

  /** Later calls answer this location (null: the native side reports no location). */
  answerWith(location: string | null): void {
    this.answer = () => location;
    this.failure = null;
  }

  /** Later calls fail with a native failure of this message (and code). */
  failWith(message: string, code = 'SAVE_FAILED'): void {
    this.failure = new PlatformChannelError(code, message);
  }

  /** Later calls fail with exactly this error. */
  failWithError(error: unknown): void {
    this.failure = error;
  }

  async saveToDownloadsBytes(args: { bytes: Uint8Array; filename: string; mimeType: string }): Promise<string | null> {
    this.calls.push({ bytes: new Uint8Array(args.bytes), filename: args.filename, mimeType: args.mimeType });
    if (this.failure !== null) throw this.failure;
    return this.answer ? this.answer(args.filename) : `/storage/emulated/0/Download/${args.filename}`;
  }
}
