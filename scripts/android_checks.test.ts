/*
 * Pins down what the Android checks report, mostly by feeding them small XML, Java, Gradle and
 * JSON samples built by helpers and comparing the whole list of problems. The lists are compared
 * with toEqual, so wording, number and order all count, and rewording a message in android_checks
 * means changing it here too. Most tables pair a sample that must yield an empty list with samples
 * that break one or more rules. A few tests run the same checks on the project's own files and
 * settings, so they also fail when the project itself drifts from the rules.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import capacitorSettings from '../capacitor.config';
import { defaultHeaders } from '../src/core/network/dio_client';
import {
  capacitorPluginName,
  checkBundleCopy,
  checkCapacitorConfigSafety,
  checkCookieFlushOnPause,
  checkFileProviderPaths,
  checkHttpRoad,
  checkManifestSafety,
  checkPermissions,
  checkPluginRegistered,
  checkReleaseNetworkSecurity,
  checkVersion,
  jsonDifferences,
  pageAssets,
  versionCodeOf,
} from './android_checks';

/**
 * `extra` is put straight after the closing quote of the name, so it must bring its own leading
 * blank.
 */
const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra} />`;
/**
 * Cases below pick entries by index, such as allowed[2] for the storage permission, so the order
 * here must stay as it is.
 */
const allowed = [
  permission('INTERNET'),
  permission('POST_NOTIFICATIONS'),
  permission('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="28"'),
  permission('CAMERA'),
];
const manifestWith = (lines: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${lines.join('\n')}\n</manifest>`;

describe('checkPermissions', () => {
  // Each row holds a title, the manifest lines and the expected problems. The title is used up by
  // `%s`; its underscore keeps the unused-variable lint rule quiet.
  it.each<[string, string[], string[]]>([
    ['the four expected asks', allowed, []],
    [
      'a commented-out ask and a removal do not count',
      [
        ...allowed,
        '<!-- <uses-permission android:name="android.permission.READ_CONTACTS" /> -->',
        '<uses-permission android:name="android.permission.READ_PHONE_STATE" tools:node="remove" />',
      ],
      [],
    ],
    [
      'an ask nobody needs',
      [...allowed, permission('ACCESS_FINE_LOCATION')],
      ['android.permission.ACCESS_FINE_LOCATION is asked for but not expected'],
    ],
    [
      'an ask for Android 6 and later only is still an ask',
      [...allowed, '<uses-permission-sdk-23 android:name="android.permission.READ_MEDIA_IMAGES"/>'],
      ['android.permission.READ_MEDIA_IMAGES is asked for but not expected'],
    ],
    [
      'storage writing on every Android version',
      [allowed[0], allowed[1], permission('WRITE_EXTERNAL_STORAGE'), allowed[3]],
      ['android.permission.WRITE_EXTERNAL_STORAGE should be android.permission.WRITE_EXTERNAL_STORAGE (up to SDK 28)'],
    ],
    [
      'a missing ask and a repeated one',
      [allowed[0], allowed[0], allowed[2], allowed[3]],
      ['android.permission.INTERNET is asked for more than once', 'android.permission.POST_NOTIFICATIONS is missing'],
    ],
  ])('%s', (_name, lines, problems) => {
    // Order matters here: with INTERNET twice and POST_NOTIFICATIONS left out, the repeated one is
    // reported before the missing one.
    expect(checkPermissions(manifestWith(lines))).toEqual(problems);
  });
});

describe('checkManifestSafety', () => {
  // Wraps the components in one application element, so a row can vary its attributes and its
  // components apart from each other.
  const application = (attributes: string, components: string) =>
    manifestWith([`<application ${attributes}>`, components, '</application>']);
  // Holds the three attributes the check insists on, so rows that use it can only fail through
  // their components.
  const safe =
    'android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules" android:networkSecurityConfig="@xml/network_security_config"';
  const main = '<activity android:name=".MainActivity" android:exported="true"><intent-filter/></activity>';

  it.each<[string, string, string, string[]]>([
    [
      'the safe settings with the launcher activity alone exported',
      safe,
      `${main}<provider android:name="androidx.core.content.FileProvider" android:exported="false" />
       <receiver android:name="androidx.profileinstaller.ProfileInstallReceiver" android:exported="true" tools:node="remove" />`,
      [],
    ],
    [
      'backups on, plain HTTP and no security configuration',
      'android:allowBackup="true" android:dataExtractionRules="@xml/rules" android:usesCleartextTraffic="true"',
      main,
      [
        'android:allowBackup must be "false"',
        'android:networkSecurityConfig must be "@xml/network_security_config"',
        'android:usesCleartextTraffic must not be "true"',
      ],
    ],
    [
      'no extraction rules, a forced debuggable flag',
      'android:allowBackup="false" android:networkSecurityConfig="@xml/network_security_config" android:debuggable="true"',
      main,
      [
        'android:dataExtractionRules must keep the app data out of device-to-device transfers',
        'android:debuggable must be left to the build type',
      ],
    ],
    [
      'another exported component, the launcher not exported',
      safe,
      `<activity android:name=".MainActivity" android:exported="false" />
       <service android:name=".SyncService" android:exported="true" />`,
      ['.SyncService is exported', '.MainActivity is not exported, so the app cannot be started'],
    ],
  ])('%s', (_name, attributes, components, problems) => {
    expect(checkManifestSafety(application(attributes, components))).toEqual(problems);
  });
});

describe('checkReleaseNetworkSecurity', () => {
  // A base that passes, shared by the rows about one host and about debug overrides, so the
  // problem they expect comes from the added element alone.
  const base =
    '<base-config cleartextTrafficPermitted="false"><trust-anchors><certificates src="system"/></trust-anchors></base-config>';

  // A base-config that leaves the attribute out is a problem as well: the setting must be written
  // down, not left to a platform default.
  it.each<[string, string, string[]]>([
    ['HTTPS only', `<network-security-config>${base}</network-security-config>`, []],
    [
      'a base that does not say',
      '<network-security-config><base-config/></network-security-config>',
      ['<base-config> must set cleartextTrafficPermitted="false"'],
    ],
    [
      'plain HTTP for one host',
      `<network-security-config>${base}<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>`,
      ['plain HTTP is permitted for some hosts'],
    ],
    [
      'debug overrides in the release file',
      `<network-security-config>${base}<debug-overrides><trust-anchors><certificates src="user"/></trust-anchors></debug-overrides></network-security-config>`,
      ['debug overrides belong in the debug build only'],
    ],
  ])('%s', (_name, config, problems) => {
    expect(checkReleaseNetworkSecurity(config)).toEqual(problems);
  });
});

describe('checkFileProviderPaths', () => {
  const paths = (lines: string[]) =>
    `<paths xmlns:android="http://schemas.android.com/apk/res/android">${lines.join('')}</paths>`;
  // The path is relative to the working directory, so the tests must run from the project root. It
  // is read while the tests are collected, so a missing file fails this whole test file and not
  // just one row.
  const project = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8');

  // The folder as well as the kind of path decides: external-path with "." is reported, with
  // "Download/" it is not, and cache-path may share its whole folder. The message for root-path
  // ends in a blank because its path is empty.
  it.each<[string, string, string[]]>([
    ["the project's own file", project, []],
    [
      'the whole external storage',
      paths(['<external-path name="all" path="." />', '<cache-path name="cache" path="." />']),
      ['the file provider shares external-path .'],
    ],
    [
      'the device root and the private files',
      paths(['<root-path name="root" path="" />', '<files-path name="files" path="." />']),
      ['the file provider shares root-path ', 'the file provider shares files-path .'],
    ],
    [
      'a commented-out entry is not shared',
      paths(['<!-- <external-path name="all" path="." /> -->', '<external-path name="downloads" path="Download/" />']),
      [],
    ],
  ])('%s', (_name, xml, problems) => {
    expect(checkFileProviderPaths(xml)).toEqual(problems);
  });
});

describe('plugin registration', () => {
  // The body becomes the content of onCreate, so the rows differ only in which calls it makes and
  // in what order.
  const activity = (body: string) => `public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
${body}
    }
}`;

  // Registration must come before super.onCreate, which starts the bridge. Calls in line or block
  // comments do not count, and an onCreate without the super call gets a problem of its own, even
  // though the plugin is registered.
  it.each<[string, string, string[]]>([
    [
      'registered before the bridge starts',
      'registerPlugin(FileDownloaderPlugin.class);\nsuper.onCreate(savedInstanceState);',
      [],
    ],
    [
      'registered after the bridge has started',
      'super.onCreate(savedInstanceState);\nregisterPlugin(FileDownloaderPlugin.class);',
      ['FileDownloaderPlugin is registered after the bridge has started'],
    ],
    [
      'only in a comment',
      '// registerPlugin(FileDownloaderPlugin.class);\n/* registerPlugin(FileDownloaderPlugin.class); */\nsuper.onCreate(savedInstanceState);',
      ['MainActivity does not register FileDownloaderPlugin'],
    ],
    [
      'the bridge never started',
      'registerPlugin(FileDownloaderPlugin.class);',
      ['MainActivity.onCreate does not start the bridge (super.onCreate)'],
    ],
  ])('%s', (_name, body, problems) => {
    expect(checkPluginRegistered(activity(body), 'FileDownloaderPlugin')).toEqual(problems);
  });

  it('reads the name the plugin class is registered under', () => {
    // The annotation in the Javadoc comes first and names "Old", so a search that did not skip
    // comments would return the wrong name.
    expect(
      capacitorPluginName(
        '/** @CapacitorPlugin(name = "Old") */\n@CapacitorPlugin(name = "FileDownloader")\npublic class P {}',
      ),
    ).toBe('FileDownloader');
    // An annotation without a name gives null, which android_check turns into a problem instead of
    // searching the web sources for it.
    expect(capacitorPluginName('@CapacitorPlugin\npublic class P {}')).toBeNull();
  });
});

describe('Capacitor settings', () => {
  // CapacitorHttp is on here, yet the safety check below accepts these settings: that switch is
  // judged by checkHttpRoad.
  const config = {
    appId: 'com.zephlark.app',
    server: { androidScheme: 'https', hostname: 'app.zephlark.com' },
    plugins: { CapacitorHttp: { enabled: true } },
  };

  it('names each path where the synced copy differs', () => {
    // The clone shares no object with the original, so the empty result must come from comparing
    // values, not references.
    expect(jsonDifferences(config, structuredClone(config))).toEqual([]);
    const synced = {
      appId: 'com.zephlark.app',
      server: { androidScheme: 'http', hostname: 'app.zephlark.com' },
      plugins: { CapacitorHttp: { enabled: true }, CapacitorCookies: { enabled: true } },
      android: { webContentsDebuggingEnabled: true },
    };
    // A key found on one side only is named at its own level: `android`, not the setting inside
    // it. The paths are expected in alphabetical order, although `server` stands before `plugins`
    // in both objects.
    expect(jsonDifferences(config, synced)).toEqual(['android', 'plugins.CapacitorCookies', 'server.androidScheme']);
    // Lists of equal length are compared item by item, so only index 1 is named. Lists of
    // different length differ as a whole, and at the top level there is no path to name, hence the
    // text in brackets.
    expect(jsonDifferences({ list: [1, 2] }, { list: [1, 3] })).toEqual(['list[1]']);
    expect(jsonDifferences([1], [1, 2])).toEqual(['(the whole value)']);
  });

  // The spread is shallow: a row that gives `server` replaces the whole object, hostname included,
  // and the missing hostname is not reported.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the app settings', config, []],
    [
      'a development server over plain HTTP',
      { ...config, server: { androidScheme: 'http', url: 'http://10.0.2.2:5173', cleartext: true } },
      [
        'server.androidScheme must be "https"',
        'server.url points the app at a development server',
        'server.cleartext permits plain HTTP',
      ],
    ],
    [
      'WebView debugging and mixed content forced on',
      { ...config, android: { webContentsDebuggingEnabled: true, allowMixedContent: true } },
      [
        'android.webContentsDebuggingEnabled would allow WebView debugging in release builds',
        'android.allowMixedContent permits HTTP content in HTTPS pages',
      ],
    ],
  ])('%s', (_name, settings, problems) => {
    expect(checkCapacitorConfigSafety(settings)).toEqual(problems);
  });
});

describe('the road of the requests', () => {
  const userAgent = 'ZephLarkApp/1.11.79 (Ionic React)';
  // The smallest settings that pass. Rows below replace `plugins` or `android` as a whole, so
  // whatever they do not repeat is absent.
  const road = {
    android: { appendUserAgent: userAgent },
    plugins: { CapacitorHttp: { enabled: false }, CapacitorCookies: { enabled: true } },
  };

  // Ties two sources together: the User-Agent text in the Capacitor settings must equal the header
  // the HTTP client sends, or this fails.
  it("holds for the app's own settings, with the client's User-Agent", () => {
    expect(
      checkHttpRoad(capacitorSettings as unknown as Record<string, unknown>, defaultHeaders['User-Agent']),
    ).toEqual([]);
  });

  // Neither plugin may be left to its default: without a CapacitorHttp entry the check asks for
  // false, without a CapacitorCookies entry for true. The User-Agent must match to the last digit,
  // so 1.11.78 fails against 1.11.79.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the WebView carrying the requests', road, []],
    [
      'native HTTP on, or left to its default',
      { ...road, plugins: { CapacitorCookies: { enabled: true } } },
      ['plugins.CapacitorHttp.enabled must be false: the WebView carries the requests'],
    ],
    [
      'the cookie plugin off',
      { ...road, plugins: { CapacitorHttp: { enabled: false } } },
      ['plugins.CapacitorCookies.enabled must be true: logout clears the cookie store through it'],
    ],
    [
      "an old version in the User-Agent, and the WebView's own replaced",
      { ...road, android: { appendUserAgent: 'ZephLarkApp/1.11.78 (Ionic React)', overrideUserAgent: 'x' } },
      ["android.overrideUserAgent would replace the WebView's own", `android.appendUserAgent must be "${userAgent}"`],
    ],
  ])('%s', (_name, settings, problems) => {
    expect(checkHttpRoad(settings, userAgent)).toEqual(problems);
  });

  // The handler is placed beside onCreate as a member of the class; an empty string gives an
  // activity with no onPause at all.
  const activity = (pause: string) => `public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
    }
${pause}
}`;

  // The empty `if` block in the first row closes a brace before the flush, so a method body cut at
  // the first closing brace would miss it. The last row is the opposite case: a body that ran on
  // past its own closing brace would wrongly find the flush in later().
  it.each<[string, string, string[]]>([
    [
      'flushed when the app goes to the background',
      'public void onPause() {\n  super.onPause();\n  if (true) { }\n  CookieManager.getInstance().flush();\n}',
      [],
    ],
    ['no pause handler', '', ['MainActivity has no onPause that writes the cookie store to disk']],
    [
      'the flush only in a comment, and the bridge not told',
      'public void onPause() {\n  // CookieManager.getInstance().flush();\n}',
      [
        'MainActivity.onPause does not call super.onPause()',
        'MainActivity.onPause does not flush the cookie store (CookieManager.getInstance().flush())',
      ],
    ],
    [
      'the flush in another method',
      'public void onPause() { super.onPause(); }\nvoid later() { CookieManager.getInstance().flush(); }',
      ['MainActivity.onPause does not flush the cookie store (CookieManager.getInstance().flush())'],
    ],
  ])('the cookie store: %s', (_name, pause, problems) => {
    expect(checkCookieFlushOnPause(activity(pause))).toEqual(problems);
  });

  it("holds for the app's own activity", () => {
    expect(
      checkCookieFlushOnPause(readFileSync('android/app/src/main/java/com/zephlark/app/MainActivity.java', 'utf8')),
    ).toEqual([]);
  });
});

describe('the web bundle', () => {
  it('lists the files of its own that a page loads', () => {
    const html = `<!doctype html><head>
      <script type="module" crossorigin src="/assets/index-D6t6.js"></script>
      <link rel="modulepreload" href="./assets/vendor.js?v=2">
      <link rel="stylesheet" crossorigin href="/assets/index.css">
      <link rel="preconnect" href="https://fonts.example.com">
      <script src="//cdn.example.com/x.js"></script>
      <!-- <script src="/assets/old.js"></script> -->
      <script>window.inline = true;</script>
    </head>`;
    // The leading "/" or "./" and the query "?v=2" are gone, so the paths can be joined onto a
    // folder and looked up as files. Other origins, including the "//" form, the commented-out
    // script and the inline one are left out.
    expect(pageAssets(html)).toEqual(['assets/index-D6t6.js', 'assets/vendor.js', 'assets/index.css']);
  });

  it('finds files missing from the copy or changed in it', () => {
    // Maps from path to digest, as android_check builds them; short letters do for digests because
    // they are only compared for equality.
    const built = new Map([
      ['index.html', 'a'],
      ['assets/index.js', 'b'],
      ['assets/index.css', 'c'],
    ]);
    const copied = new Map([
      ['index.html', 'a'],
      ['assets/index.js', 'stale'],
      ['cordova.js', 'd'],
    ]);
    // Problems follow the order of the built files. cordova.js is only in the copy and is no
    // problem.
    expect(checkBundleCopy(built, copied)).toEqual([
      'assets/index.js differs from the built one',
      'assets/index.css is missing',
    ]);
  });
});

describe('version', () => {
  // The code is major × 1,000,000 + minor × 1,000 + patch, so 1.11.79 gives 1,000,000 + 11,000 +
  // 79 = 1011079. A minor of 1000 is refused because 1.1000.0 would give 2000000, the code of
  // 2.0.0. Names without exactly three plain numbers give null.
  it.each<[string, number | null]>([
    ['1.11.79', 1011079],
    ['1.12.0', 1012000],
    ['2.0.0', 2000000],
    ['0.0.1', 1],
    ['1.1000.0', null],
    ['1.11', null],
    ['1.11.79-beta', null],
  ])('the version code of %s', (name, code) => {
    expect(versionCodeOf(name)).toBe(code);
  });

  it('keeps every newer release above the older ones', () => {
    // The names stand from oldest to newest, at the edges where a part rolls over: 1.9.999 gives
    // 1009999 and 1.10.0 gives 1010000. A null after a real code would become 0 and break the
    // order.
    const releases = ['1.9.999', '1.10.0', '1.11.79', '1.12.0', '2.0.0'].map((name) => versionCodeOf(name) ?? 0);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The comparator is needed since the default order compares numbers as text.
    expect(releases).toEqual([...releases].sort((a, b) => a - b));
  });

  // Name and code are checked apart from each other: the template values give two problems, while
  // a commented-out code counts as missing and leaves the correct name unreported.
  it.each<[string, string, string[]]>([
    ['the app version', 'versionCode 1011079\nversionName "1.11.79"', []],
    [
      'a build file left at the template values',
      'versionCode 1\nversionName "1.0"',
      ['versionName is "1.0", the app\'s version is "1.11.79"', 'versionCode is 1, expected 1011079'],
    ],
    [
      'a version only in a comment',
      '// versionCode 1011079\nversionName "1.11.79"',
      ['versionCode is missing, expected 1011079'],
    ],
  ])('%s', (_name, gradle, problems) => {
    expect(checkVersion(gradle, '1.11.79')).toEqual(problems);
  });
});
