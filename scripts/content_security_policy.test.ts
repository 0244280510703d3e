import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy, type PolicySettings } from './content_security_policy';

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  // For example "img-src 'self' data:" becomes the key img-src with the sources 'self' and data:.
  // A directive given twice would keep its last list.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * Reads plain VITE_ lines and skips everything else, comments included. Quotes around a value
 * would stay part of it, and the path is relative to the working directory.
 */
function parseEnvFile(path: string): PolicySettings {
  const settings: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const match = /^(VITE_\w+)=(.*)$/.exec(line.trim());
    if (match) settings[match[1]] = match[2];
  }
  return settings;
}

const production = directives(contentSecurityPolicy({}));

describe('contentSecurityPolicy', () => {
  // The comparison is exact, order included, so a new source or directive has to be added here
  // too. The second captcha host comes from a fixed table keyed by the captcha's origin, and the
  // wss source is derived from the service's https one.
  it('lets a build without settings reach the production service, its hosts and the hosted captcha only', () => {
    expect(production).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", 'https://www.google.com', 'https://www.gstatic.com'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'https://files.zephlark.com', 'https://api.dicebear.com', 'data:', 'blob:'],
      'connect-src': [
        "'self'",
        'https://zephlark.com',
        'wss://zephlark.com',
        'https://www.google.com',
        'https://files.zephlark.com',
        'https://api.dicebear.com',
      ],
      'frame-src': ['https://www.google.com'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it('never allows code from strings or inline scripts', () => {
    for (const policy of [production, directives(contentSecurityPolicy(parseEnvFile('.env.standin')))]) {
      expect(policy['script-src']).not.toContain("'unsafe-eval'");
      expect(policy['script-src']).not.toContain("'unsafe-inline'");
      // Besides the two keywords, this rules out wildcards and whole schemes such as data:, which
      // would admit scripts from far more than named hosts.
      expect(policy['script-src'].some((source) => source.includes('*') || source.endsWith(':'))).toBe(false);
    }
  });

  // Each setting brings its own origin in where the default one stood.
  it.each<[string, PolicySettings, string, string[], string[]]>([
    [
      'the service, over HTTPS and its secure socket',
      { VITE_API_BASE_URL: 'https://api.example.test/' },
      'connect-src',
      ['https://api.example.test', 'wss://api.example.test'],
      ['https://zephlark.com', 'wss://zephlark.com'],
    ],
    [
      'a service on a port of its own, over plain HTTP',
      { VITE_API_BASE_URL: 'http://10.0.2.2:8080/base' },
      'connect-src',
      ['http://10.0.2.2:8080', 'ws://10.0.2.2:8080'],
      ['https://zephlark.com', 'wss://zephlark.com'],
    ],
    [
      'the file storage, for pictures',
      { VITE_FILE_STORAGE_BASE_URL: 'https://cdn.example.test/bucket' },
      'img-src',
      ['https://cdn.example.test'],
      ['https://files.zephlark.com'],
    ],
    [
      'the avatar service, for pictures',
      { VITE_AVATAR_BASE_URL: 'https://faces.example.test' },
      'img-src',
      ['https://faces.example.test'],
      ['https://api.dicebear.com'],
    ],
    [
      'a captcha provider of its own, for scripts',
      { VITE_RECAPTCHA_SCRIPT_URL: 'https://captcha.example.test/api.js' },
      'script-src',
      ['https://captcha.example.test'],
      ['https://www.google.com', 'https://www.gstatic.com'],
    ],
    [
      'a captcha provider of its own, for frames and connections',
      { VITE_RECAPTCHA_SCRIPT_URL: 'https://captcha.example.test/api.js' },
      'frame-src',
      ['https://captcha.example.test'],
      ['https://www.google.com'],
    ],
  ])('names %s', (_what, settings, directive, added, replaced) => {
    // Two checks together show a clean swap: the new sources are present, and what is left equals
    // the baseline without the replaced ones, in the same order. With a file storage of its own,
    // img-src without the new host is 'self', the avatar host, data: and blob:, just as the
    // baseline is without the default storage. Paths are dropped, so a service at port 8080 under
    // /base appears as its bare http and ws origins.
    const sources = directives(contentSecurityPolicy(settings))[directive];
    expect(sources).toEqual(expect.arrayContaining(added));
    expect(sources.filter((source) => !added.includes(source))).toEqual(
      production[directive].filter((source) => !replaced.includes(source)),
    );
  });

  // Settings that resolve to the page's own origin all become 'self', and duplicates are merged,
  // so the six entries of connect-src shrink to one.
  it('keeps the stand-in build to its own origin, where the service, its hosts and its captcha are served', () => {
    const standIn = directives(contentSecurityPolicy(parseEnvFile('.env.standin')));
    expect(standIn['script-src']).toEqual(["'self'"]);
    expect(standIn['connect-src']).toEqual(["'self'"]);
    expect(standIn['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(standIn['frame-src']).toEqual(["'self'"]);
  });

  // The nonce is added after the usual sources and replaces none of them.
  it('lets only the development server run its own inline script, by the nonce it writes on it', () => {
    expect(directives(contentSecurityPolicy({}, { scriptNonce: 'n0nce' }))['script-src']).toEqual([
      "'self'",
      'https://www.google.com',
      'https://www.gstatic.com',
      "'nonce-n0nce'",
    ]);
  });

  it.each([
    ['VITE_API_BASE_URL', 'zephlark.com'],
    ['VITE_FILE_STORAGE_BASE_URL', 'javascript:alert(1)'],
    ['VITE_RECAPTCHA_SCRIPT_URL', 'data:text/javascript,1'],
  ])('fails the build on a %s that is no http(s) address (%s)', (name, value) => {
    // The first value has no scheme and does not parse as a URL; the other two parse but have
    // another protocol. Both errors must name the variable, so that a failed build tells which
    // setting to correct.
    expect(() => contentSecurityPolicy({ [name]: value })).toThrow(name);
  });
});
