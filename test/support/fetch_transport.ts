import { DioError, DioErrorCode } from '../../src/core/network/dio_failure';
import type { HttpTransport, TransportAnswer, TransportRequest } from '../../src/core/network/http_transport';
import type { CookieJar } from '../../src/core/platform/platform_types';

// The client's transport in Node tests: a runtime without a browser's limits on request headers, so
// the tests' own cookie jar (tough-cookie) can carry the cookies. The app itself only ships the
// page's XMLHttpRequest transport.

/** How many redirects the transport follows for a jar of the client's own before it takes the answer as it is. */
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
      return await fetch(url, init);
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
