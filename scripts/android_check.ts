/*
 * Reads the synced Android project, the web build and the project's own settings from disk and
 * hands their content to the checks of android_checks, which return problems as strings; an empty
 * list means the check holds. The functions around those checks find the files, and some answer
 * early when the file they start from is missing. The table near the end pairs each function with
 * a title, and the loop runs them one after another, so a check that throws does not keep the next
 * from running.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { projectRoot } from './android_cli';
import {
  EXPECTED_PERMISSIONS,
  capacitorPluginName,
  checkBundleCopy,
  checkCapacitorConfigSafety,
  checkCookieFlushOnPause,
  checkHttpRoad,
  checkManifestSafety,
  checkPermissions,
  checkPluginRegistered,
  checkFileProviderPaths,
  checkReleaseNetworkSecurity,
  checkVersion,
  jsonDifferences,
  pageAssets,
} from './android_checks';

// Checks the Android project after `npm run android:sync`: what CI relies on before anyone builds
// an APK from it. Exits with 1 and names every problem when one check fails.

const app = resolve(projectRoot, 'android/app');
const main = join(app, 'src/main');
const assets = join(main, 'assets');
const publicDir = join(assets, 'public');
const javaDir = join(main, 'java/com/zephlark/app');
const webDir = resolve(projectRoot, 'dist');

const read = (path: string): string => readFileSync(path, 'utf8');

function filesUnder(dir: string): string[] {
  // Paths come out relative to `dir` and with forward slashes on Windows too, so they can serve as
  // keys across folders and match paths such as assets/index.js in a page.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

function digests(dir: string): Map<string, string> {
  // Hashes the raw bytes, with no decoding, so images and fonts compare as exactly as scripts do.
  return new Map(
    filesUnder(dir).map((path) => [
      path,
      createHash('sha256')
        .update(readFileSync(join(dir, path)))
        .digest('hex'),
    ]),
  );
}

/** Source files of the web app (tests aside) that hold every one of `texts`. */
function webSourcesWith(...texts: string[]): string[] {
  const src = resolve(projectRoot, 'src');
  return filesUnder(src)
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
    .filter((path) => {
      const source = read(join(src, path));
      return texts.every((text) => source.includes(text));
    });
}

function webBundle(): string[] {
  const index = join(publicDir, 'index.html');
  if (!existsSync(index)) return ['android/app/src/main/assets/public/index.html is missing: run npm run android:sync'];
  const loaded = pageAssets(read(index));
  const problems = loaded
    .filter((path) => !existsSync(join(publicDir, path)))
    .map((path) => `index.html loads ${path}, which is missing`);
  if (!loaded.some((path) => path.endsWith('.js'))) problems.push('index.html loads no script');
  // Built files go first, the copy second: the comparison reports what the copy lacks or has
  // changed, not files that only the copy has. With no dist folder the step is skipped.
  if (existsSync(webDir)) problems.push(...checkBundleCopy(digests(webDir), digests(publicDir)));
  return problems;
}

function plugin(): string[] {
  const source = join(javaDir, 'FileDownloaderPlugin.java');
  if (!existsSync(source)) return ['FileDownloaderPlugin.java is missing'];
  const name = capacitorPluginName(read(source));
  if (!name) return ['FileDownloaderPlugin has no @CapacitorPlugin name'];
  const problems = checkPluginRegistered(read(join(javaDir, 'MainActivity.java')), 'FileDownloaderPlugin');
  // The quotes are part of the text looked for, so the name must stand as a single-quoted literal
  // in a source that also mentions registerPlugin.
  if (webSourcesWith('registerPlugin', `'${name}'`).length === 0)
    problems.push(`no web source registers the plugin name '${name}'`);
  return problems;
}

async function capacitorConfig(): Promise<string[]> {
  const synced = join(assets, 'capacitor.config.json');
  if (!existsSync(synced))
    return ['android/app/src/main/assets/capacitor.config.json is missing: run npm run android:sync'];
  // Imported here and not at the top, so a config that fails to load is a problem of this check
  // alone. The file URL is needed because Node does not take a Windows path with a drive letter as
  // an import specifier.
  const module = (await import(pathToFileURL(resolve(projectRoot, 'capacitor.config.ts')).href)) as {
    default: unknown;
  };
  // Through JSON, as the CLI writes it: unset options drop out.
  const expected = JSON.parse(JSON.stringify(module.default)) as Record<string, unknown>;
  const actual = JSON.parse(read(synced)) as unknown;
  const problems = jsonDifferences(expected, actual).map(
    (path) => `capacitor.config.json differs from capacitor.config.ts at ${path}`,
  );
  // The client's own value: the one the service sees at the end of the WebView's User-Agent.
  const { defaultHeaders } = await import('../src/core/network/dio_client');
  // The rules are applied to the source settings; the differences listed before them cover the
  // synced copy.
  return [
    ...problems,
    ...checkCapacitorConfigSafety(expected),
    ...checkHttpRoad(expected, defaultHeaders['User-Agent']),
  ];
}

function cookieFlush(): string[] {
  return checkCookieFlushOnPause(read(join(javaDir, 'MainActivity.java')));
}

function manifest(): string[] {
  const text = read(join(main, 'AndroidManifest.xml'));
  return [...checkPermissions(text, EXPECTED_PERMISSIONS), ...checkManifestSafety(text)];
}

function networkSecurity(): string[] {
  return checkReleaseNetworkSecurity(read(join(main, 'res/xml/network_security_config.xml')));
}

function fileProviderPaths(): string[] {
  return checkFileProviderPaths(read(join(main, 'res/xml/file_paths.xml')));
}

function version(): string[] {
  const appVersion = (JSON.parse(read(resolve(projectRoot, 'package.json'))) as { version: string }).version;
  return checkVersion(read(join(app, 'build.gradle')), appVersion);
}

const checks: [string, () => string[] | Promise<string[]>][] = [
  ['web bundle in the project assets', webBundle],
  ['FileDownloader plugin registered', plugin],
  ['capacitor.config.json matches capacitor.config.ts', capacitorConfig],
  ['cookie store written to disk in the background', cookieFlush],
  ['manifest permissions and components', manifest],
  ['network security (release): HTTPS only', networkSecurity],
  ['file provider: only the folders the app writes', fileProviderPaths],
  ['version name and code', version],
];

let failed = false;
for (const [title, check] of checks) {
  let problems: string[];
  try {
    // `await` takes the plain arrays of the synchronous checks as well as promises, and a throw
    // from either lands in the catch.
    problems = await check();
  } catch (error) {
    // A missing manifest or build file makes `read` throw; the error's message then becomes the
    // problem.
    problems = [error instanceof Error ? error.message : String(error)];
  }
  console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${title}`);
  for (const problem of problems) console.log(`     - ${problem}`);
  failed ||= problems.length > 0;
}
process.exit(failed ? 1 : 0);
