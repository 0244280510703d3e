/**
 * Does to the page what the native shell's bridge does with native HTTP on: keeps the WebView's own
 * request aside (`CapacitorWebXMLHttpRequest`) and puts in its place one that writes its methods onto
 * the shared prototype each time it is made and reports no upload progress. Its requests still go
 * out through the page, so they share the page's cookie store as native HTTP shares the WebView's;
 * "METHOD /path" of each is listed in `nativeHttpCarried` (see `carriedByNativeHttp`). The page has
 * made requests through it before, as the app has before its first upload.
 *
 * Self-contained, so a browser test can hand it to the page as an init script. Returns what puts the
 * page back as it was.
 */
export function installNativeHttpBridge(): () => void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const WebView = scope.XMLHttpRequest as typeof XMLHttpRequest;
  const prototype = WebView.prototype;
  const kept = {
    abort: prototype.abort,
    constructor: prototype.constructor,
    fullObject: WebView,
    getAllResponseHeaders: prototype.getAllResponseHeaders,
    getResponseHeader: prototype.getResponseHeader,
    open: prototype.open,
    prototype,
    send: prototype.send,
    setRequestHeader: prototype.setRequestHeader,
  };
  const carried: string[] = [];
  function NativeHttpRequest(): XMLHttpRequest {
    const request = new WebView();
    prototype.open = function open(this: XMLHttpRequest, method: string, url: string | URL) {
      carried.push(`${method.toUpperCase()} ${new URL(String(url), location.href).pathname}`);
      kept.open.call(this, method, url, true);
    };
    Object.defineProperty(request, 'upload', { value: new EventTarget() });
    return request;
  }
  scope.CapacitorCustomPlatform = { name: 'android', plugins: {} };
  scope.CapacitorWebXMLHttpRequest = kept;
  scope.XMLHttpRequest = NativeHttpRequest;
  scope.nativeHttpCarried = carried;
  NativeHttpRequest();
  return () => {
    prototype.open = kept.open;
    scope.XMLHttpRequest = WebView;
    for (const name of ['CapacitorCustomPlatform', 'CapacitorWebXMLHttpRequest', 'nativeHttpCarried'])
      delete scope[name];
  };
}

/** "METHOD /path" of every request the stand-in for native HTTP carried. */
export function carriedByNativeHttp(): string[] {
  return (globalThis as unknown as { nativeHttpCarried: string[] }).nativeHttpCarried;
}
