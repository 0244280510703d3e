import { describe, expect, it } from 'vitest';

import { joinUrl, withQuery } from './request_url';

describe('joinUrl', () => {
  it.each([
    ['https://api.example/', '/api/x', 'https://api.example/api/x'],
    ['https://api.example', 'api/x', 'https://api.example/api/x'],
    ['https://api.example/base//', '//cdn.example/f', '//cdn.example/f'],
    ['https://api.example', 'https://other.example/y', 'https://other.example/y'],
    ['https://api.example', '', 'https://api.example'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});

describe('withQuery', () => {
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['no parameters', '/x', undefined, '/x'],
    ['only empty values', '/x', { a: null, b: undefined }, '/x'],
    ['a list, skipping its empty elements', '/x', { c: ['a', null, 'b c'] }, '/x?c=a&c=b+c'],
    ['kept and encoded characters', '/x', { q: 'a:b,c$d&e/f[g]' }, '/x?q=a:b,c$d%26e%2Ff%5Bg%5D'],
    [
      'a date, a number and a flag',
      '/x',
      { at: new Date(Date.UTC(2026, 0, 2)), n: 3, f: false },
      '/x?at=2026-01-02T00:00:00.000Z&n=3&f=false',
    ],
    ['a nested object', '/x', { filter: { status: 'open' } }, '/x?filter%5Bstatus%5D=open'],
    ['an address with a query and a fragment', '/x?a=1#top', { b: 2 }, '/x?a=1&b=2'],
  ])('%s', (_, url, parameters, expected) => {
    expect(withQuery(url, parameters)).toBe(expected);
  });
});
