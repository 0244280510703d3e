// The app's HTTP client, its telemetry and its WebSocket connector on a bare page inside the scripted
// Android shell (e2e/support/capacitor_shell.ts). e2e/specs/shell_http.e2e.ts builds it into one
// script; the page's `Capacitor` is the one the shell's bridge made.
import { DioClient, type UploadProgress } from '../../src/core/network/dio_client';
import { BrowserWebSocketConnector } from '../../src/core/platform/browser_web_socket_connector';
import { CryptoSecureRandom } from '../../src/core/platform/crypto_secure_random';
import { PlatformCookieJar } from '../../src/core/platform/platform_cookie_jar';
import { SystemClock } from '../../src/core/platform/system_clock';
import { TelemetryService } from '../../src/core/telemetry/telemetry_service';

export interface ClientRun {
  readonly baseUrl: string;
  /** The client's silence limit, and the telemetry's limit. */
  readonly timeoutMs: number;
}

/** How a request ended: the answer, or the client's failure text (and code, for uploads). */
export interface Outcome {
  readonly status?: number;
  readonly data?: unknown;
  readonly failure?: string;
  readonly code?: string;
}

export interface UploadRun extends ClientRun {
  /** The file of the form: this many bytes, byte i being i mod 251. */
  readonly bytes: number;
  /** Aborts the upload at its first progress report. */
  readonly cancelOnProgress?: boolean;
}

export interface UploadOutcome extends Outcome {
  readonly progress: UploadProgress[];
}

export interface ShellClientPage {
  post(run: ClientRun, path: string, data?: unknown): Promise<Outcome>;
  get(run: ClientRun, path: string): Promise<Outcome>;
  /** The statement export: a POST answered with bytes; the bytes as numbers. */
  exportStatement(run: ClientRun): Promise<Outcome>;
  upload(run: UploadRun): Promise<UploadOutcome>;
  /** One report through the client's telemetry; resolves when the report is over, as it never fails. */
  report(run: ClientRun): Promise<void>;
  /** How many times the page aborted a request (a time-out, a cancel) so far. */
  aborts(): number;
  /** Whether the jar says it holds the login cookie for the address. */
  holdsLoginCookie(run: ClientRun): Promise<boolean>;
  clearCookies(run: ClientRun): Promise<void>;
  /** Opens the real-time connection to `url` and closes it once it has opened. */
  openSocket(url: string): Promise<void>;
}

// Counts aborts, so a test can wait for a time-out to have fired before it looks at the service.
let abortCount = 0;
const abort = AbortController.prototype.abort;
AbortController.prototype.abort = function countedAbort(this: AbortController, reason?: unknown) {
  abortCount += 1;
  abort.call(this, reason);
};

const memoryStore = new Map<string, string>();

function telemetryOf({ baseUrl, timeoutMs }: ClientRun): TelemetryService {
  return new TelemetryService({
    baseUrl,
    timeoutMs,
    secureStore: {
      read: async (key) => memoryStore.get(key) ?? null,
      write: async (key, value) => void memoryStore.set(key, value),
      delete: async (key) => void memoryStore.delete(key),
      deleteAll: async () => memoryStore.clear(),
    },
    deviceInfo: {
      getInfo: async () => ({
        releaseName: '14',
        sdkLevel: 34,
        platform: 'android',
        manufacturer: 'Google',
        model: 'Pixel 8',
      }),
    },
    random: new CryptoSecureRandom(),
    clock: new SystemClock(),
  });
}

function clientOf(run: ClientRun): DioClient {
  // The jar and its cookie plugin are the app's: the plugin's calls go over the shell's bridge.
  return new DioClient({
    baseUrl: run.baseUrl,
    timeoutMs: run.timeoutMs,
    cookieJar: new PlatformCookieJar(),
    telemetry: telemetryOf(run),
  });
}

async function outcomeOf(request: Promise<{ statusCode: number; data: unknown }>): Promise<Outcome> {
  try {
    const response = await request;
    const data = response.data instanceof Uint8Array ? Array.from(response.data) : response.data;
    return { status: response.statusCode, data };
  } catch (error) {
    return { failure: error instanceof Error ? error.message : String(error), code: (error as { code?: string }).code };
  }
}

const page: ShellClientPage = {
  post: (run, path, data) => outcomeOf(clientOf(run).post(path, data)),
  get: (run, path) => outcomeOf(clientOf(run).get(path)),
  exportStatement: (run) =>
    outcomeOf(clientOf(run).post('/api/wallet/export/deposit', { period: 'all' }, { responseType: 'bytes' })),
  async upload(run) {
    const content = new Uint8Array(run.bytes).map((_, index) => index % 251);
    const form = new FormData();
    form.append('scope', 'job-example-screenshots');
    form.append('file0', new Blob([content], { type: 'image/png' }), 'shot.png');
    const progress: UploadProgress[] = [];
    const controller = new AbortController();
    const outcome = await outcomeOf(
      clientOf(run).upload('/api/upload/images', form, {
        signal: controller.signal,
        onProgress: (event) => {
          progress.push(event);
          if (run.cancelOnProgress) controller.abort();
        },
      }),
    );
    return { ...outcome, progress };
  },
  report: (run) => telemetryOf(run).captureError(new Error('boom'), 'test'),
  aborts: () => abortCount,
  holdsLoginCookie: async (run) =>
    (await clientOf(run).getCookiesForUrl(run.baseUrl)).some((cookie) => cookie.name === 'zephlark_session'),
  clearCookies: (run) => clientOf(run).clearCookies(),
  async openSocket(url) {
    const socket = await new BrowserWebSocketConnector().connect(url, {});
    socket.close();
  },
};

(window as unknown as { shellClient: ShellClientPage }).shellClient = page;
