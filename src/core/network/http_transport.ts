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

/** How many redirects the client follows for a jar of its own before it takes the answer as it is. */
export const maxRedirects = 21;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * Requests through `fetch`. Where the platform carries the cookies they go with credentials and the
 * runtime follows redirects; for a jar of the client's own each request carries the jar's Cookie
 * header and the transport follows redirects itself, so the cookies of every step are kept and sent
 * on. A multipart body goes out in slices that report their progress, so a long upload keeps the
 * silence limit from running out.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchFunction: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: TransportRequest, jar: CookieJar): Promise<TransportAnswer> {
    const body = await encodeBody(request);
    if (jar.carrier === 'platform') {
      const response = await this.fetch(request, request.url, request.method, body, 'include', 'follow');
      await jar.receive(request.url, response.status, []);
      return this.read(request, response);
    }
    let url = request.url;
    let method = request.method;
    let current = body;
    for (let redirects = 0; ; redirects++) {
      const cookie = await jar.cookieHeader(url);
      const response = await this.fetch(request, url, method, current, 'omit', 'manual', cookie);
      await jar.receive(url, response.status, setCookiesOf(response.headers));
      const location = response.headers.get('location');
      if (!redirectStatuses.has(response.status) || location === null || redirects >= maxRedirects) {
        return this.read(request, response);
      }
      await response.body?.cancel().catch(() => {});
      url = new URL(location, url).href;
      // 303, and 301 or 302 after a POST, go on as a GET without the body; 307 and 308 repeat the request.
      if (
        response.status === 303
          ? method !== 'HEAD'
          : (response.status === 301 || response.status === 302) && method === 'POST'
      ) {
        method = 'GET';
        current = null;
      }
    }
  }

  private async fetch(
    request: TransportRequest,
    url: string,
    method: string,
    body: EncodedBody | null,
    credentials: RequestCredentials,
    redirect: RequestRedirect,
    cookie?: string | null,
  ): Promise<Response> {
    const headers = new Headers(request.headers);
    if (body?.contentType) headers.set('Content-Type', body.contentType);
    if (body?.length !== undefined) headers.set('Content-Length', String(body.length));
    if (cookie) headers.set('Cookie', cookie);
    const init: RequestInit & { duplex?: 'half' } = {
      method,
      headers,
      credentials,
      redirect,
      signal: request.signal,
    };
    if (body) {
      init.body = body.make();
      if (body.streamed) init.duplex = 'half';
    }
    try {
      return await this.fetchFunction(url, init);
    } catch (error) {
      throw transportFailure(error, request, true);
    }
  }

  /** Reads the whole answer, telling of each part as it comes. */
  private async read(request: TransportRequest, response: Response): Promise<TransportAnswer> {
    const parts: Uint8Array[] = [];
    try {
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        request.onDownloadProgress();
      }
    } catch (error) {
      throw transportFailure(error, request);
    }
    const bytes = concatBytes(parts);
    return {
      status: response.status,
      statusText: response.statusText,
      headers: headersOf(response.headers),
      body: request.bytes ? bytes : new TextDecoder().decode(bytes),
    };
  }
}

interface EncodedBody {
  readonly contentType?: string;
  readonly length?: number;
  /** True when the body goes out as a stream. */
  readonly streamed: boolean;
  /** A fresh body for one request (a redirect sends it again). */
  make(): BodyInit;
}

/** Bytes per slice of a multipart body. */
const sliceBytes = 64 * 1024;

async function encodeBody(request: TransportRequest): Promise<EncodedBody | null> {
  const { body } = request;
  if (body === null) return null;
  if (!(typeof FormData !== 'undefined' && body instanceof FormData)) {
    return { streamed: false, make: () => body as BodyInit };
  }
  // The runtime encodes the form with its own boundary; its bytes then go out slice by slice.
  const encoded = new Response(body);
  const contentType = encoded.headers.get('content-type') ?? undefined;
  const bytes = new Uint8Array(await encoded.arrayBuffer());
  const total = bytes.length;
  return {
    contentType,
    length: total,
    streamed: true,
    make: () => {
      let sent = 0;
      return new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent >= total) {
            controller.close();
            return;
          }
          const slice = bytes.subarray(sent, sent + sliceBytes);
          sent += slice.length;
          controller.enqueue(slice);
          request.onUploadProgress(sent, total);
        },
      });
    },
  };
}

/**
 * Requests through XMLHttpRequest, the browser's request that reports upload progress. The page's own
 * class carries every request; a multipart body goes through `uploadClass` when one is given (the
 * WebView's own request in the native shell, see upload_transport.ts). The platform carries the
 * cookies: requests go with credentials.
 */
export class XhrTransport implements HttpTransport {
  constructor(private readonly uploadClass: typeof XMLHttpRequest | null = null) {}

  async send(request: TransportRequest, jar: CookieJar): Promise<TransportAnswer> {
    const multipart = typeof FormData !== 'undefined' && request.body instanceof FormData;
    const RequestClass = multipart && this.uploadClass ? this.uploadClass : globalThis.XMLHttpRequest;
    const headers = { ...request.headers };
    // The WebView refuses a script-set User-Agent and says so in the console each time.
    if (RequestClass === this.uploadClass) delete headers['User-Agent'];
    const answer = await exchange(new RequestClass(), request, headers);
    await jar.receive(request.url, answer.status, []);
    return answer;
  }
}

function exchange(
  xhr: XMLHttpRequest,
  request: TransportRequest,
  headers: Readonly<Record<string, string>>,
): Promise<TransportAnswer> {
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
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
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

/**
 * The transport's failure as the client's: a cancellation, or the runtime's network failure with its
 * cause. A socket closed before any answer came is worded as Node's own HTTP words it ("socket hang
 * up", ECONNRESET), the text the callers have always seen for it.
 */
function transportFailure(error: unknown, request: TransportRequest, beforeAnswer = false): unknown {
  if (request.signal.aborted || (error instanceof Error && error.name === 'AbortError')) {
    return new DioError('canceled', DioErrorCode.cancelled, request.line, undefined, { cause: error });
  }
  if (!(error instanceof TypeError)) return error;
  // fetch rejects with a bare TypeError ("fetch failed", "Failed to fetch"); Node puts the socket's
  // own error behind it, which says what happened.
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error) {
    const code = (cause as { code?: unknown }).code;
    if (beforeAnswer && code === 'UND_ERR_SOCKET') {
      return new DioError('socket hang up', 'ECONNRESET', request.line, undefined, { cause });
    }
    return new DioError(
      cause.message,
      typeof code === 'string' ? code : DioErrorCode.network,
      request.line,
      undefined,
      {
        cause,
      },
    );
  }
  return new DioError(error.message || 'Network Error', DioErrorCode.network, request.line);
}

function setCookiesOf(headers: Headers): string[] {
  const withList = headers as Headers & { getSetCookie?: () => string[] };
  if (typeof withList.getSetCookie === 'function') return withList.getSetCookie();
  const joined = headers.get('set-cookie');
  return joined ? [joined] : [];
}

function headersOf(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  // Headers joins repeated values with ", " already, and names come in lower case.
  headers.forEach((value, name) => {
    result[name] = value;
  });
  return result;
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

function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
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
