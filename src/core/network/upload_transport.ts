import { Capacitor } from '@capacitor/core';

/** The methods of XMLHttpRequest that native HTTP replaces and the bridge keeps. */
const keptMethodNames = [
  'open',
  'send',
  'setRequestHeader',
  'abort',
  'getAllResponseHeaders',
  'getResponseHeader',
] as const;

type KeptMethodName = (typeof keptMethodNames)[number];

/**
 * What the native shell's bridge keeps of the WebView's own XMLHttpRequest before it puts its native
 * HTTP version in the page's place (`window.CapacitorWebXMLHttpRequest`): the class and its methods as
 * they were.
 */
export type KeptWebRequest = { readonly fullObject: typeof XMLHttpRequest } & {
  readonly [name in KeptMethodName]: XMLHttpRequest[name];
};

/** What the choice of transport reads of the page's global object. */
export interface BridgeScope {
  readonly XMLHttpRequest?: unknown;
  readonly CapacitorWebXMLHttpRequest?: Partial<KeptWebRequest>;
}

/**
 * The WebView's own request class, when the app runs in the native shell with native HTTP in place
 * of the page's XMLHttpRequest; null anywhere else (a browser, Node, the shell with native HTTP off),
 * where the page's own request, if any, is already the WebView's.
 *
 * The client sends multipart bodies (uploads) through it (see `XhrTransport`). Native HTTP hands the
 * whole body to the platform and reports nothing until the answer comes, so an upload would be
 * silent for as long as it takes and the client's silence limit would cut it off (while the service
 * may still accept it, so a retry would store it twice). The WebView's own request reports upload
 * progress as the bytes leave, and it carries the login cookie: the native cookie store is the
 * WebView's. Everything else about the request (status rule, hooks, failures) is the client's, as
 * for any other request.
 */
export function webViewRequestClass(
  scope: BridgeScope = globalThis as BridgeScope,
  native: boolean = Capacitor.isNativePlatform(),
): typeof XMLHttpRequest | null {
  if (!native) return null;
  const kept = scope.CapacitorWebXMLHttpRequest;
  if (!kept || typeof kept.fullObject !== 'function' || scope.XMLHttpRequest === kept.fullObject) return null;
  if (!keptMethodNames.every((name) => typeof kept[name] === 'function')) return null;
  return ownRequestClass(kept as KeptWebRequest);
}

/**
 * A class whose requests are the WebView's own. The bridge writes its native HTTP methods onto the
 * shared prototype each time it makes a request, so a plain `new fullObject()` would still go through
 * native HTTP: each request gets the kept methods as its own.
 */
function ownRequestClass(kept: KeptWebRequest): typeof XMLHttpRequest {
  const Native = kept.fullObject;
  function WebViewXMLHttpRequest(): XMLHttpRequest {
    const request = new Native();
    for (const name of keptMethodNames) {
      Object.defineProperty(request, name, { value: kept[name], configurable: true, writable: true });
    }
    return request;
  }
  return WebViewXMLHttpRequest as unknown as typeof XMLHttpRequest;
}
