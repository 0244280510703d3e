/**
 * The full address of a request: a relative path joined to the base address with one "/", an
 * absolute one ("https://...", "//host/...") taken as it is.
 */
export function joinUrl(baseUrl: string, path: string): string {
  if (!baseUrl || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)) return path;
  return path ? `${baseUrl.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}` : baseUrl;
}

/**
 * The address with the query parameters appended (after "&" when it already has a query; any
 * fragment is dropped). A list value repeats its key once per element, without brackets or
 * indexes ("category=a&category=b"), which is how the service reads lists; null and undefined
 * values are left out, dates go as ISO texts, nested objects as "key[member]".
 */
export function withQuery(url: string, parameters?: Readonly<Record<string, unknown>>): string {
  const pairs: string[] = [];
  if (parameters) for (const [key, value] of Object.entries(parameters)) addPairs(pairs, key, value, true);
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const bare = hash === -1 ? url : url.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function addPairs(pairs: string[], key: string, value: unknown, top: boolean): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    if (!top) {
      pairs.push(`${encodeQueryText(key)}=${encodeQueryText(JSON.stringify(value))}`);
      return;
    }
    for (const element of value) {
      if (element !== undefined && element !== null)
        pairs.push(`${encodeQueryText(key)}=${encodeQueryText(valueText(element))}`);
    }
    return;
  }
  if (typeof value === 'object' && !(value instanceof Date)) {
    for (const [member, inner] of Object.entries(value)) addPairs(pairs, `${key}[${member}]`, inner, false);
    return;
  }
  pairs.push(`${encodeQueryText(key)}=${encodeQueryText(valueText(value))}`);
}

function valueText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Percent-encoding as the service has always received it: ":", "$" and "," stay, a blank is "+". */
function encodeQueryText(text: string): string {
  return encodeURIComponent(text).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
}
