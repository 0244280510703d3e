import { readFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';
import { Cookie } from 'tough-cookie';

// The Android shell around a page in Chromium, for checking what the app's requests do inside it:
// Capacitor's own bridge script, as the installed @capacitor/android ships it, runs in the page, and
// this file plays the Java side of it. It answers the bridge's messages as Capacitor's plugins do
// (CapacitorHttp with HttpRequestHandler and CapacitorHttpUrlConnection, CapacitorCookies with
// CapacitorCookieManager), and serves the bridge's proxy path for GET requests as the shell's local
// server does. The WebView's cookie store is the browser context's: the native cookie handler reads
// and writes that one store, as Capacitor's does on a device.

/** Capacitor's bridge script, read from the installed package each time (never a copy). */
export function nativeBridgeScript(): string {
  const require = createRequire(import.meta.url);
  const root = dirname(require.resolve('@capacitor/android/package.json'));
  return readFileSync(join(root, 'capacitor/src/main/assets/native-bridge.js'), 'utf8');
}

/** The path of the bridge's proxy for GET requests under native HTTP. */
export const httpInterceptorPath = '/_capacitor_http_interceptor_';

export interface ShellSettings {
  /** `plugins.CapacitorHttp.enabled` of capacitor.config.ts. */
  readonly nativeHttp: boolean;
  /** The page's own origin (`WEBVIEW_SERVER_URL`: https://app.zephlark.com on a device). */
  readonly serverUrl: string;
}

/** The plugins and methods the shell announces to the page (`Capacitor.PluginHeaders`). */
const pluginHeaders = [
  {
    name: 'CapacitorCookies',
    methods: ['getCookies', 'setCookie', 'deleteCookie', 'clearCookies', 'clearAllCookies'],
  },
  { name: 'CapacitorHttp', methods: ['request', 'get', 'post', 'put', 'patch', 'delete'] },
].map(({ name, methods }) => ({ name, methods: methods.map((method) => ({ name: method, rtype: 'promise' })) }));

interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

type Result = { readonly data: unknown } | { readonly error: { message: string; code?: string } };

/** One native request the CapacitorHttp plugin made, for the checks. */
export interface NativeRequestRecord {
  readonly method: string;
  readonly url: string;
  readonly dataType: unknown;
  /** Null while the request runs. */
  status: number | null;
}

/**
 * The Java side of one page. `install` before the page loads; `interceptedRequest` serves the proxy
 * path on the page's own server.
 */
export class ScriptedShell {
  /** Every request native HTTP made, in order. */
  readonly nativeRequests: NativeRequestRecord[] = [];

  constructor(
    private readonly context: BrowserContext,
    readonly settings: ShellSettings,
  ) {}

  async install(page: Page): Promise<void> {
    await page.exposeBinding('__capacitorPostToNative', (_source, message: string) => {
      void this.receive(page, JSON.parse(message) as NativeCall);
    });
    await page.exposeBinding('__capacitorSetCookie', (_source, domain: string, action: string) =>
      this.setCookie(domain || this.settings.serverUrl, action),
    );
    // What the shell puts in the page before any of its scripts: the JavaScript interfaces of the
    // bridge and the two plugins, then JSInjector's script (globals, server address, bridge, plugins).
    const preamble = `
      window.androidBridge = { postMessage: (message) => window.__capacitorPostToNative(message) };
      window.CapacitorHttpAndroidInterface = { isEnabled: () => ${this.settings.nativeHttp} };
      window.CapacitorCookiesAndroidInterface = {
        isEnabled: () => true,
        setCookie: (domain, action) => void window.__capacitorSetCookie(domain, action),
      };
      window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
      window.WEBVIEW_SERVER_URL = ${JSON.stringify(this.settings.serverUrl)};
      ${nativeBridgeScript()}
      window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders)};
    `;
    await page.addInitScript({ content: preamble });
  }

  /** Serves the bridge's proxy path as the shell's local server does, when native HTTP is on. */
  async interceptedRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const target = new URL(request.url ?? '/', this.settings.serverUrl).searchParams.get('u');
    if (!this.settings.nativeHttp || !target) {
      response.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      // What the WebView hands over of the page's request: not the network stack's own headers.
      if (['host', 'connection', 'cookie', 'accept-encoding', 'content-length'].includes(name)) continue;
      if (typeof value === 'string') headers[name] = value;
    }
    const userAgent = headers['x-cap-user-agent'];
    delete headers['x-cap-user-agent'];
    if (userAgent !== undefined) headers['User-Agent'] = userAgent;
    const record: NativeRequestRecord = { method: request.method ?? 'GET', url: target, dataType: null, status: null };
    this.nativeRequests.push(record);
    try {
      const answer = await this.connect(record.method, target, headers, null);
      record.status = answer.statusCode ?? 0;
      const out: Record<string, string> = {};
      for (const [name, values] of headerFields(answer)) {
        // The WebView does not take cookies from an intercepted answer; the cookie handler kept them.
        if (name.toLowerCase() !== 'set-cookie') out[name] = values.join(', ');
      }
      out['Content-Security-Policy'] = "sandbox; frame-ancestors 'none'";
      response.writeHead(answer.statusCode ?? 500, out);
      answer.pipe(response);
      response.on('close', () => answer.destroy());
    } catch {
      // The local server gives up on the request; the WebView then fails it.
      response.destroy();
    }
  }

  private async receive(page: Page, call: NativeCall): Promise<void> {
    const result = await this.run(page, call).catch((error: unknown): Result => ({
      error: { message: error instanceof Error ? error.message : String(error), code: 'IOException' },
    }));
    // MessageHandler.sendResponseMessage, through the reply proxy of the bridge's message listener.
    const message = {
      save: false,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...('error' in result ? { success: false, error: result.error } : { success: true, data: result.data }),
    };
    await page
      .evaluate(
        (data) =>
          (
            window as unknown as { androidBridge: { onmessage(event: { data: string }): void } }
          ).androidBridge.onmessage({ data }),
        JSON.stringify(message),
      )
      .catch(() => {
        // The page went away before the answer came.
      });
  }

  private async run(page: Page, call: NativeCall): Promise<Result> {
    const { pluginId, methodName, options } = call;
    if (pluginId === 'CapacitorHttp') return { data: await this.httpRequest(options, methodName) };
    if (pluginId === 'CapacitorCookies' && methodName === 'getCookies') {
      // The plugin reads `document.cookie` of the page and splits it up.
      const text = await page.evaluate(() => document.cookie);
      const cookies: Record<string, string> = {};
      for (const pair of text.split(';')) {
        const [key, value] = pair.split('=', 2);
        if (value !== undefined) cookies[decodeURIComponent(key.trim())] = decodeURIComponent(value.trim());
      }
      return { data: cookies };
    }
    if (pluginId === 'CapacitorCookies' && methodName === 'clearAllCookies') {
      await this.context.clearCookies();
      return { data: {} };
    }
    return { error: { message: `${pluginId}.${methodName} is not played by this shell`, code: 'UNIMPLEMENTED' } };
  }

  /** HttpRequestHandler.request: one request on the platform's HTTP connection, read to its end. */
  private async httpRequest(options: Record<string, unknown>, methodName: string): Promise<unknown> {
    const url = String(options.url ?? '');
    const method = (methodName === 'request' ? String(options.method ?? 'GET') : methodName).toUpperCase();
    const headers = { ...((options.headers ?? {}) as Record<string, string>) };
    const userAgent = headers['x-cap-user-agent'];
    delete headers['x-cap-user-agent'];
    if (userAgent !== undefined) headers['User-Agent'] = userAgent;
    if (!hasHeader(headers, 'user-agent')) headers['User-Agent'] = 'Dalvik/2.1.0 (Linux; U; Android 14)';
    const record: NativeRequestRecord = { method, url, dataType: options.dataType, status: null };
    this.nativeRequests.push(record);
    const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
    const body = mutates && options.data !== undefined && options.data !== null ? requestBody(headers, options) : null;
    const answer = await this.connect(method, url, headers, body);
    record.status = answer.statusCode ?? 0;
    const bytes = await readAll(answer);
    const fields = headerFields(answer);
    const responseHeaders: Record<string, string> = {};
    for (const [name, values] of fields) responseHeaders[name] = values.join(', ');
    const contentType = fields.find(([name]) => name.toLowerCase() === 'content-type')?.[1].join(', ') ?? null;
    const failed = (answer.statusCode ?? 0) >= 400;
    return {
      status: answer.statusCode,
      headers: responseHeaders,
      url,
      data: readData(bytes, contentType, failed, String(options.responseType ?? 'text')),
      ...(failed ? { error: true } : {}),
    };
  }

  /**
   * The connection itself, with the cookie handler Capacitor installs (CookieHandler.setDefault):
   * the store's cookies for the address go out, every cookie the answer sets goes into the store.
   * No time-outs: the bridge passes none, and nothing stops the request once it has started.
   */
  private async connect(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: Buffer | null,
  ): Promise<IncomingMessage> {
    const cookies = await this.context.cookies(url);
    const sent: Record<string, string> = { 'Accept-Language': 'en-US,en;q=0.5', ...headers };
    if (cookies.length > 0) sent.Cookie = cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
    if (body) sent['Content-Length'] = String(body.length);
    const answer = await new Promise<IncomingMessage>((resolve, reject) => {
      const outgoing = httpRequest(url, { method, headers: sent }, resolve);
      outgoing.on('error', reject);
      outgoing.end(body ?? undefined);
    });
    for (const [name, values] of headerFields(answer)) {
      if (name.toLowerCase() !== 'set-cookie') continue;
      for (const value of values) {
        // CapacitorCookieManager.put: at the request's address, and at the cookie's domain (the
        // app's own address when it names none).
        await this.setCookie(url, value);
        const domain = /domain=([^;]*)/i.exec(value)?.[1]?.trim();
        await this.setCookie(domain ? `https://${domain}` : this.settings.serverUrl, value);
      }
    }
    return answer;
  }

  /** android.webkit.CookieManager.setCookie on the shared store. */
  private async setCookie(url: string, header: string): Promise<void> {
    const cookie = Cookie.parse(header);
    if (!cookie) return;
    const address = new URL(url);
    const expiry = cookie.expiryTime();
    await this.context.addCookies([
      {
        name: cookie.key,
        value: cookie.value,
        url: `${address.origin}${cookie.path ?? '/'}`,
        httpOnly: cookie.httpOnly,
        secure: cookie.secure,
        sameSite: sameSiteOf(cookie.sameSite),
        ...(Number.isFinite(expiry) && expiry !== undefined ? { expires: Math.floor(Number(expiry) / 1000) } : {}),
      },
    ]);
  }
}

function sameSiteOf(value: string | undefined): 'Strict' | 'Lax' | 'None' {
  switch (value?.toLowerCase()) {
    case 'strict':
      return 'Strict';
    case 'none':
      return 'None';
    default:
      return 'Lax';
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((each) => each.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/**
 * The answer's header fields as the platform's connection gives them: grouped without regard to
 * case under the first spelling that came, values in order.
 */
function headerFields(answer: IncomingMessage): [string, string[]][] {
  const fields: [string, string[]][] = [];
  for (let index = 0; index < answer.rawHeaders.length; index += 2) {
    const name = answer.rawHeaders[index];
    const value = answer.rawHeaders[index + 1];
    const field = fields.find(([each]) => each.toLowerCase() === name.toLowerCase());
    if (field) field[1].push(value);
    else fields.push([name, [value]]);
  }
  return fields;
}

/** CapacitorHttpUrlConnection.setRequestBody: the body by the request's content type and `dataType`. */
function requestBody(headers: Record<string, string>, options: Record<string, unknown>): Buffer | null {
  const contentType = headerOf(headers, 'content-type');
  const data = options.data;
  const dataType = options.dataType;
  if (!contentType) return null;
  const text = () => (typeof data === 'string' ? data : JSON.stringify(data));
  if (contentType.includes('application/json')) return Buffer.from(text(), 'utf8');
  if (dataType === 'file') return Buffer.from(String(data), 'base64');
  if (contentType.includes('application/x-www-form-urlencoded')) {
    if (typeof data === 'object' && data !== null) {
      return Buffer.from(new URLSearchParams(data as Record<string, string>).toString(), 'latin1');
    }
    return Buffer.from(text(), 'utf8');
  }
  if (dataType === 'formData') {
    let boundary = /boundary=([^;]*)/
      .exec(contentType)?.[1]
      ?.trim()
      .replace(/^"(.*)"$/, '$1');
    if (!boundary) {
      boundary = crypto.randomUUID();
      const key = Object.keys(headers).find((each) => each.toLowerCase() === 'content-type')!;
      headers[key] = `multipart/form-data; boundary=${boundary}`;
    }
    return formDataBody(boundary, data as FormEntry[]);
  }
  return Buffer.from(text(), 'utf8');
}

interface FormEntry {
  readonly key: string;
  readonly value: string;
  readonly type: 'string' | 'base64File';
  readonly contentType?: string;
  readonly fileName?: string;
}

function formDataBody(boundary: string, entries: readonly FormEntry[]): Buffer {
  const parts: Buffer[] = [];
  const line = (text: string) => parts.push(Buffer.from(text, 'latin1'));
  for (const entry of entries) {
    line(`--${boundary}\r\n`);
    if (entry.type === 'string') {
      line(`Content-Disposition: form-data; name="${entry.key}"\r\n\r\n`);
      parts.push(Buffer.from(entry.value, 'utf8'));
    } else {
      line(`Content-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\n`);
      line(`Content-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`);
      parts.push(Buffer.from(entry.value, 'base64'));
    }
    line('\r\n');
  }
  line(`--${boundary}--\r\n`);
  return Buffer.concat(parts);
}

function readAll(answer: IncomingMessage): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    const parts: Buffer[] = [];
    answer.on('data', (part: Buffer) => parts.push(part));
    answer.on('end', () => resolve(Buffer.concat(parts)));
    answer.on('error', reject);
  });
}

/** HttpRequestHandler.readData: what the plugin makes of the answer's body. */
function readData(bytes: Buffer, contentType: string | null, failed: boolean, responseType: string): unknown {
  const json = (type: string | null) =>
    type !== null && (type.includes('application/json') || type.includes('application/vnd.api+json'));
  if (failed) return json(contentType) ? parseJson(readAsString(bytes)) : readAsString(bytes);
  if (contentType?.includes('application/json')) return parseJson(readAsString(bytes));
  switch (responseType.toLowerCase()) {
    case 'arraybuffer':
    case 'blob':
      return base64Lines(bytes);
    case 'json':
      return parseJson(readAsString(bytes));
    default:
      return readAsString(bytes);
  }
}

/**
 * readStreamAsString: the bytes decoded as UTF-8 (bad sequences replaced) and read line by line,
 * the lines joined with "\n", so "\r\n" and "\r" become "\n" and a last line break is dropped.
 */
function readAsString(bytes: Buffer): string {
  return new TextDecoder('utf-8')
    .decode(bytes)
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');
}

/** parseJSON: the value when the text holds an object or a list, else the text itself. */
function parseJson(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed === 'null') return null;
  if (trimmed === 'true' || trimmed === 'false') return trimmed === 'true';
  if (trimmed.length === 0) return '';
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    const value: unknown = JSON.parse(trimmed);
    return typeof value === 'object' && value !== null ? value : text;
  } catch {
    return text;
  }
}

/** android.util.Base64.DEFAULT: lines of 76 characters, each ended by "\n". */
function base64Lines(bytes: Buffer): string {
  const text = bytes.toString('base64');
  return (text.match(/.{1,76}/g) ?? []).map((line) => `${line}\n`).join('');
}
