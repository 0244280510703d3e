import type { CookieJar } from '../platform/platform_types';
import { DioError, DioErrorCode, type DioRequestLine } from './dio_failure';

/** One request as the client hands it to a transport. */
export interface TransportRequest {
  /** In upper case. */
  readonly method: string;
  /** The full address, query included. */
  readonly url: string;
  /** The request as the caller named it, for the failures. */
  readonly line: DioRequestLine;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | Uint8Array | FormData | null;
  /** True to get the body undecoded; else it is read as text. */
  readonly bytes: boolean;
  /** Aborts the request: the client's silence limit or the caller's cancellation. */
  readonly signal: AbortSignal;
  /** Bytes of the body sent so far, and the whole body's size when known. */
  readonly onUploadProgress: (sent: number, total: number | null) => void;
  /** Part of the answer has come. */
  readonly onDownloadProgress: () => void;
}

/** An answer as it came, before decoding and the status rule. */
export interface TransportAnswer {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Record<string, string>;
  readonly body: Uint8Array | string;
}

/**
 * How requests leave the app. A transport rejects with a `DioError` when no answer came (its code
 * "ERR_CANCELED" when the signal aborted it) and lets any failure of the cookie jar through as it is.
 */
export interface HttpTransport {
  send(request: TransportRequest, jar: CookieJar): Promise<TransportAnswer>;
}

/**
 * Requests through the page's XMLHttpRequest, the browser's request that reports progress both ways,
 * ends on the wire when aborted and hands bytes over as they came. In the Android shell it is the
 * WebView's own (the shell's native HTTP is off, see capacitor.config.ts). The platform carries the
 * cookies: requests go with credentials.
 */
export class XhrTransport implements HttpTransport {
  async send(request: TransportRequest, jar: CookieJar): Promise<TransportAnswer> {
    if (jar.carrier !== 'platform') {
      throw new Error('A page cannot set the Cookie header: a jar the client carries needs a transport of its own');
    }
    const answer = await exchange(new XMLHttpRequest(), request);
    await jar.receive(request.url, answer.status, []);
    return answer;
  }
}

function exchange(xhr: XMLHttpRequest, request: TransportRequest): Promise<TransportAnswer> {
  return new Promise<TransportAnswer>((resolve, reject) => {
    const { signal } = request;
    let settled = false;
    const onAbort = () => xhr.abort();
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      outcome();
    };
    const fail = (message: string, code: string) => settle(() => reject(new DioError(message, code, request.line)));
    if (signal.aborted) {
      fail('canceled', DioErrorCode.cancelled);
      return;
    }
    xhr.open(request.method, request.url, true);
    xhr.withCredentials = true;
    if (request.bytes) xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload?.addEventListener('progress', (event) =>
      request.onUploadProgress(event.loaded, event.lengthComputable ? event.total : null),
    );
    xhr.addEventListener('progress', () => request.onDownloadProgress());
    xhr.addEventListener('load', () => {
      // A status of 0 is a request that never got an answer; its "error" follows.
      if (xhr.status === 0) return;
      settle(() =>
        resolve({
          status: xhr.status,
          statusText: xhr.statusText ?? '',
          headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
          body: request.bytes ? toBytes(xhr.response) : xhr.responseText,
        }),
      );
    });
    xhr.addEventListener('error', () => fail('Network Error', DioErrorCode.network));
    xhr.addEventListener('abort', () => fail('canceled', DioErrorCode.cancelled));
    signal.addEventListener('abort', onAbort);
    xhr.send(request.body as XMLHttpRequestBodyInit | null);
  });
}

/** Parses `getAllResponseHeaders()`: one "name: value" per line. */
export function parseHeaderBlock(block: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    result[name] = name in result ? `${result[name]}, ${value}` : value;
  }
  return result;
}

/** Bytes of whatever an answer body is. */
export function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  // An ArrayBuffer may come from another realm (a page's), where `instanceof` does not see it.
  if (data instanceof ArrayBuffer || Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return new Uint8Array(data as ArrayBuffer);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}
