// The app's HTTP client on a bare page, for the upload checks in a real browser
// (e2e/specs/upload_silence.e2e.ts builds it into one script, run inside the scripted Android shell).
import { DioClient } from '../../src/core/network/dio_client';
import { PlatformCookieJar } from '../../src/core/platform/platform_cookie_jar';

export interface UploadRun {
  readonly baseUrl: string;
  /** Size of the one file of the form. */
  readonly megabytes: number;
  /** The client's silence limit. */
  readonly timeoutMs: number;
}

export interface UploadOutcome {
  readonly status?: number;
  readonly data?: unknown;
  /** The client's failure code when the upload failed. */
  readonly code?: string;
  readonly uploadProgressEvents: number;
}

export interface UploadClientPage {
  upload(run: UploadRun): Promise<UploadOutcome>;
}

async function upload({ baseUrl, megabytes, timeoutMs }: UploadRun): Promise<UploadOutcome> {
  const client = new DioClient({
    baseUrl,
    timeoutMs,
    // The cookie plugin is only asked for readable cookies, which this page never does.
    cookieJar: new PlatformCookieJar({ cookies: { getCookies: async () => ({}), clearAllCookies: async () => {} } }),
    telemetry: { captureError: async () => {} },
  });
  const form = new FormData();
  form.append('scope', 'job-example-screenshots');
  form.append('file0', new Blob([new Uint8Array(megabytes * 1024 * 1024)], { type: 'image/png' }), 'shot.png');
  let uploadProgressEvents = 0;
  try {
    const response = await client.upload('/api/upload/images', form, {
      onProgress: () => {
        uploadProgressEvents += 1;
      },
    });
    return { status: response.statusCode, data: response.data, uploadProgressEvents };
  } catch (error) {
    return { code: (error as { code?: string }).code ?? String(error), uploadProgressEvents };
  }
}

(window as unknown as { uploadClient: UploadClientPage }).uploadClient = { upload };
