// What a synced Android project must hold. Pure functions over file texts; `android_check.ts`
// reads the files and reports.

/** One permission the app asks for, and up to which SDK level (none: every level). */
export interface PermissionAsk {
  readonly name: string;
  readonly maxSdkVersion?: number;
}

/** Every permission the manifest asks for; android/README.md names the feature behind each. */
export const EXPECTED_PERMISSIONS: readonly PermissionAsk[] = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.POST_NOTIFICATIONS' },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28 },
  { name: 'android.permission.CAMERA' },
];

/** The only component other apps may start. */
export const EXPORTED_COMPONENTS: readonly string[] = ['.MainActivity'];

interface XmlElement {
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
}

function stripXmlComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** The start tags named `tags`, with their attributes; a commented-out element is not there. */
function elements(xml: string, tags: readonly string[]): XmlElement[] {
  const found: XmlElement[] = [];
  const pattern = new RegExp(`<(${tags.join('|')})(?=[\\s/>])([^>]*)>`, 'g');
  for (const match of stripXmlComments(xml).matchAll(pattern)) {
    const attributes: Record<string, string> = {};
    for (const attribute of match[2].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[attribute[1]] = attribute[2];
    }
    found.push({ tag: match[1], attributes });
  }
  return found;
}

/** An element that the manifest merger takes out of the app rather than adding. */
function isRemoval(element: XmlElement): boolean {
  return element.attributes['tools:node'] === 'remove';
}

function describe(ask: PermissionAsk): string {
  return ask.maxSdkVersion === undefined ? ask.name : `${ask.name} (up to SDK ${ask.maxSdkVersion})`;
}

/** The permissions a manifest asks for, in its order. */
export function manifestPermissions(manifest: string): PermissionAsk[] {
  return elements(manifest, ['uses-permission', 'uses-permission-sdk-23'])
    .filter((element) => !isRemoval(element))
    .map((element) => {
      const name = element.attributes['android:name'] ?? '';
      const max = element.attributes['android:maxSdkVersion'];
      return max === undefined ? { name } : { name, maxSdkVersion: Number(max) };
    });
}

/** Problems when the manifest asks for more, less or other than `expected`. */
export function checkPermissions(
  manifest: string,
  expected: readonly PermissionAsk[] = EXPECTED_PERMISSIONS,
): string[] {
  const problems: string[] = [];
  const asked = manifestPermissions(manifest);
  const seen = new Set<string>();
  for (const ask of asked) {
    if (seen.has(ask.name)) problems.push(`${ask.name} is asked for more than once`);
    seen.add(ask.name);
    const wanted = expected.find((candidate) => candidate.name === ask.name);
    if (!wanted) problems.push(`${describe(ask)} is asked for but not expected`);
    else if (wanted.maxSdkVersion !== ask.maxSdkVersion)
      problems.push(`${describe(ask)} should be ${describe(wanted)}`);
  }
  for (const wanted of expected) {
    if (!seen.has(wanted.name)) problems.push(`${describe(wanted)} is missing`);
  }
  return problems;
}

const componentTags = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** Problems with the manifest's application settings and exported components. */
export function checkManifestSafety(manifest: string): string[] {
  const problems: string[] = [];
  const application = elements(manifest, ['application'])[0];
  if (!application) return ['the manifest has no <application>'];
  const attributes = application.attributes;
  if (attributes['android:allowBackup'] !== 'false') problems.push('android:allowBackup must be "false"');
  if (!attributes['android:dataExtractionRules']) {
    problems.push('android:dataExtractionRules must keep the app data out of device-to-device transfers');
  }
  if (attributes['android:networkSecurityConfig'] !== '@xml/network_security_config') {
    problems.push('android:networkSecurityConfig must be "@xml/network_security_config"');
  }
  if (attributes['android:usesCleartextTraffic'] === 'true')
    problems.push('android:usesCleartextTraffic must not be "true"');
  if (attributes['android:debuggable'] === 'true') problems.push('android:debuggable must be left to the build type');

  const exported = elements(manifest, componentTags)
    .filter((element) => !isRemoval(element) && element.attributes['android:exported'] === 'true')
    .map((element) => element.attributes['android:name'] ?? `(unnamed ${element.tag})`);
  for (const name of exported) {
    if (!EXPORTED_COMPONENTS.includes(name)) problems.push(`${name} is exported`);
  }
  for (const name of EXPORTED_COMPONENTS) {
    if (!exported.includes(name)) problems.push(`${name} is not exported, so the app cannot be started`);
  }
  return problems;
}

/** Problems with a network security configuration that release builds use: HTTPS only. */
export function checkReleaseNetworkSecurity(config: string): string[] {
  const problems: string[] = [];
  const base = elements(config, ['base-config'])[0];
  if (base?.attributes.cleartextTrafficPermitted !== 'false') {
    problems.push('<base-config> must set cleartextTrafficPermitted="false"');
  }
  const permitting = elements(config, ['base-config', 'domain-config']).filter(
    (element) => element.attributes.cleartextTrafficPermitted === 'true',
  );
  if (permitting.length > 0) problems.push('plain HTTP is permitted for some hosts');
  if (elements(config, ['debug-overrides']).length > 0) problems.push('debug overrides belong in the debug build only');
  return problems;
}

/** The folders the file provider may share: the ones the app writes. */
export const SHARED_FOLDERS: readonly string[] = ['external-path Download/', 'cache-path .', 'external-cache-path .'];

const providerPathTags = [
  'root-path',
  'files-path',
  'cache-path',
  'external-path',
  'external-files-path',
  'external-cache-path',
  'external-media-path',
];

/** Problems when the file provider's paths share a folder other than `SHARED_FOLDERS`. */
export function checkFileProviderPaths(paths: string): string[] {
  const problems: string[] = [];
  const shared = elements(paths, providerPathTags).map((element) => `${element.tag} ${element.attributes.path ?? '.'}`);
  for (const folder of shared) {
    if (!SHARED_FOLDERS.includes(folder)) problems.push(`the file provider shares ${folder}`);
  }
  return problems;
}

function stripJavaComments(java: string): string {
  return java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
}

/** The name a Capacitor plugin class is registered under (`@CapacitorPlugin(name = "...")`). */
export function capacitorPluginName(pluginSource: string): string | null {
  return /@CapacitorPlugin\s*\(\s*[^)]*\bname\s*=\s*"([^"]+)"/.exec(stripJavaComments(pluginSource))?.[1] ?? null;
}

/** Problems unless `mainActivity` registers `pluginClass` before the bridge starts. */
export function checkPluginRegistered(mainActivity: string, pluginClass: string): string[] {
  const code = stripJavaComments(mainActivity);
  const registration = code.search(new RegExp(`\\bregisterPlugin\\s*\\(\\s*${pluginClass}\\.class\\s*\\)`));
  if (registration < 0) return [`MainActivity does not register ${pluginClass}`];
  const start = code.search(/\bsuper\.onCreate\s*\(/);
  if (start < 0) return ['MainActivity.onCreate does not start the bridge (super.onCreate)'];
  if (start < registration) return [`${pluginClass} is registered after the bridge has started`];
  return [];
}

/** The paths (as "plugins.CapacitorHttp.enabled") at which two JSON values differ. */
export function jsonDifferences(expected: unknown, actual: unknown, path = ''): string[] {
  const here = path || '(the whole value)';
  const isObject = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  if (Array.isArray(expected) && Array.isArray(actual)) {
    if (expected.length !== actual.length) return [here];
    return expected.flatMap((item, index) => jsonDifferences(item, actual[index], `${path}[${index}]`));
  }
  if (isObject(expected) && isObject(actual)) {
    const keys = [...new Set([...Object.keys(expected), ...Object.keys(actual)])].sort();
    return keys.flatMap((key) => jsonDifferences(expected[key], actual[key], path ? `${path}.${key}` : key));
  }
  return Object.is(expected, actual) ? [] : [here];
}

/** Problems with Capacitor settings that would weaken a build made from them. */
export function checkCapacitorConfigSafety(config: Record<string, unknown>): string[] {
  const problems: string[] = [];
  const server = (config.server ?? {}) as Record<string, unknown>;
  const android = (config.android ?? {}) as Record<string, unknown>;
  if (server.androidScheme !== 'https') problems.push('server.androidScheme must be "https"');
  if (server.url !== undefined) problems.push('server.url points the app at a development server');
  if (server.cleartext === true) problems.push('server.cleartext permits plain HTTP');
  if (android.webContentsDebuggingEnabled === true) {
    problems.push('android.webContentsDebuggingEnabled would allow WebView debugging in release builds');
  }
  if (android.allowMixedContent === true)
    problems.push('android.allowMixedContent permits HTTP content in HTTPS pages');
  return problems;
}

/**
 * Problems with the road the app's requests take: the WebView's own requests carry them (native
 * HTTP would read bytes as text, could not be aborted and would tell no progress), and the
 * WebView's User-Agent ends with the app's one, `userAgent`.
 */
export function checkHttpRoad(config: Record<string, unknown>, userAgent: string): string[] {
  const problems: string[] = [];
  const plugins = (config.plugins ?? {}) as Record<string, Record<string, unknown> | undefined>;
  const android = (config.android ?? {}) as Record<string, unknown>;
  if (plugins.CapacitorHttp?.enabled !== false) {
    problems.push('plugins.CapacitorHttp.enabled must be false: the WebView carries the requests');
  }
  if (plugins.CapacitorCookies?.enabled !== true) {
    problems.push('plugins.CapacitorCookies.enabled must be true: logout clears the cookie store through it');
  }
  if (android.overrideUserAgent !== undefined)
    problems.push("android.overrideUserAgent would replace the WebView's own");
  if (android.appendUserAgent !== userAgent) {
    problems.push(`android.appendUserAgent must be "${userAgent}"`);
  }
  return problems;
}

/**
 * Problems unless `mainActivity` writes the WebView's cookie store to disk when the app goes to the
 * background: the WebView does it on a timer of its own, so a process killed soon after login would
 * lose the login cookie.
 */
export function checkCookieFlushOnPause(mainActivity: string): string[] {
  const code = stripJavaComments(mainActivity);
  const start = code.search(/\bvoid\s+onPause\s*\(\s*\)/);
  if (start < 0) return ['MainActivity has no onPause that writes the cookie store to disk'];
  const open = code.indexOf('{', start);
  let depth = 0;
  let end = open;
  for (; end < code.length; end++) {
    if (code[end] === '{') depth++;
    else if (code[end] === '}' && --depth === 0) break;
  }
  const body = code.slice(open, end);
  const problems: string[] = [];
  if (!/\bsuper\.onPause\s*\(\s*\)/.test(body)) problems.push('MainActivity.onPause does not call super.onPause()');
  if (!/\bCookieManager\s*\.\s*getInstance\s*\(\s*\)\s*\.\s*flush\s*\(\s*\)/.test(body)) {
    problems.push('MainActivity.onPause does not flush the cookie store (CookieManager.getInstance().flush())');
  }
  return problems;
}

/** The bundle's own files that a page loads (scripts, style sheets, preloads), as paths. */
export function pageAssets(html: string): string[] {
  const assets: string[] = [];
  for (const element of elements(html, ['script', 'link'])) {
    const address = element.tag === 'script' ? element.attributes.src : element.attributes.href;
    if (!address || /^[a-z][a-z\d+.-]*:|^\/\//i.test(address)) continue;
    assets.push(address.replace(/^\.?\//, '').replace(/[?#].*$/, ''));
  }
  return assets;
}

/** Problems unless the copied bundle `copy` holds every file of `bundle` unchanged (path -> digest). */
export function checkBundleCopy(bundle: ReadonlyMap<string, string>, copy: ReadonlyMap<string, string>): string[] {
  const problems: string[] = [];
  for (const [path, digest] of bundle) {
    const copied = copy.get(path);
    if (copied === undefined) problems.push(`${path} is missing`);
    else if (copied !== digest) problems.push(`${path} differs from the built one`);
  }
  return problems;
}

/** The Android version code of a version name "major.minor.patch": major * 1000000 + minor * 1000 + patch. */
export function versionCodeOf(versionName: string): number | null {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(versionName);
  if (!match) return null;
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) return null;
  return major * 1_000_000 + minor * 1_000 + patch;
}

/** Problems unless the app module's build file carries the app's version. */
export function checkVersion(buildGradle: string, appVersion: string): string[] {
  const problems: string[] = [];
  const code = stripJavaComments(buildGradle);
  const name = /\bversionName\s+"([^"]*)"/.exec(code)?.[1];
  const number = /\bversionCode\s+(\d+)/.exec(code)?.[1];
  if (name !== appVersion) problems.push(`versionName is "${name ?? ''}", the app's version is "${appVersion}"`);
  const expectedCode = versionCodeOf(appVersion);
  if (expectedCode === null)
    problems.push(`the app's version "${appVersion}" is not major.minor.patch (each below 1000)`);
  else if (Number(number) !== expectedCode)
    problems.push(`versionCode is ${number ?? 'missing'}, expected ${expectedCode}`);
  return problems;
}
