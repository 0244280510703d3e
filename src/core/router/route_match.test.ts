/*
 * Pins down how location texts are normalised, matched against a route table and split into query
 * values, and which tables are refused. Small builders make routes that draw nothing, and one
 * shared table serves the chain, no-match and parameter cases as well as the validator's accepting
 * case. Cases that depend on table order or inherited parameters build a table of their own.
 */
import { describe, expect, it } from 'vitest';

import {
  matchLocation,
  parseLocation,
  parseQuery,
  validateRouteTable,
  type MatchStep,
  type PageRoute,
  type RouteDefinition,
  type ShellRoute,
} from './route_match';

const build = () => null;
const page = (path: string, routes?: RouteDefinition[]): PageRoute => ({ path, build, routes });
const shell = (routes: RouteDefinition[]): ShellRoute => ({ kind: 'shell', build: (child) => child, routes });

/**
 * The shell's "/crew/jobs" stands before "/crew/jobs/:id", so the detail location is tried against
 * the tab first and must fall through to the page outside the shell.
 */
const routes: RouteDefinition[] = [
  page('/login'),
  page('/verification', [page('wizard')]),
  page('/profile/:username'),
  shell([page('/crew/dashboard'), page('/crew/jobs')]),
  page('/crew/jobs/:id'),
  page('/client/jobs/:id/submissions'),
  page('/client/jobs/:id'),
];

/** The matched chain written as text: shells as "[shell]", pages as their matched path. */
function describeMatch(steps: MatchStep[] | null): string[] | null {
  // No match stays null instead of turning into an empty chain.
  return steps?.map((step) => (step.kind === 'shell' ? '[shell]' : step.path)) ?? null;
}

describe('matchLocation', () => {
  it.each([
    ['/login', ['/login']],
    ['/verification', ['/verification']],
    ['/verification/wizard', ['/verification', '/verification/wizard']],
    ['/verification/', ['/verification']],
    ['/crew/dashboard', ['[shell]', '/crew/dashboard']],
    ['/crew/jobs', ['[shell]', '/crew/jobs']],
    // A location is matched whole: the feed tab's path is a prefix of the detail's, not a match.
    ['/crew/jobs/j1', ['/crew/jobs/j1']],
    ['/client/jobs/42/submissions', ['/client/jobs/42/submissions']],
    ['/client/jobs/42', ['/client/jobs/42']],
  ])('matches %s', (location, chain) => {
    expect(describeMatch(matchLocation(routes, location))).toEqual(chain);
  });

  // Each case fails for its own reason: "/profile" is one segment short of its pattern,
  // "/profile/ann/more" leaves one over with no child routes to take it, "/Login" differs in case,
  // and "/" has no segments at all.
  it.each([
    ['/nowhere'],
    ['/profile'],
    ['/profile/ann/more'],
    ['/Login'],
    ['/crew'],
    ['/verification/wizard/x'],
    ['/'],
  ])('finds no route for %s', (location) => {
    expect(matchLocation(routes, location)).toBeNull();
  });

  // The path is split at "/" before decoding, so "%2F" ends up inside one value; "100%" is a
  // malformed escape and is kept as written.
  it.each([
    ['/profile/ann', 'ann'],
    ['/profile/J%C3%BCrgen', 'Jürgen'],
    // Decoded once: an escaped percent sign stays an escape.
    ['/profile/a%2520b', 'a%20b'],
    ['/profile/a%2Fb', 'a/b'],
    ['/profile/100%', '100%'],
  ])('takes the parameter of %s as %j', (location, username) => {
    const steps = matchLocation(routes, location);
    const last = steps?.[steps.length - 1];
    // A missing or shell step makes this `false`, which fails the comparison.
    expect(last?.kind === 'page' && last.params).toEqual({ username });
  });

  it('gives child routes the parameters of the routes above them', () => {
    const table = [page('/jobs/:id', [page('proof/:slot')])];
    const steps = matchLocation(table, '/jobs/j1/proof/2');
    // The parent's step must not gain `slot`: the child adds to a copy.
    expect(steps?.map((step) => step.kind === 'page' && step.params)).toEqual([{ id: 'j1' }, { id: 'j1', slot: '2' }]);
  });

  it('takes the first route of the table that matches the whole path', () => {
    const first = page('/jobs/new');
    const table = [first, page('/jobs/:id')];
    // Compared by identity, because both routes match "/jobs/new" and only the order decides.
    expect(matchLocation(table, '/jobs/new')?.[0].route).toBe(first);
    expect(matchLocation(table, '/jobs/old')?.[0].route).toBe(table[1]);
  });
});

describe('parseLocation', () => {
  it.each([
    ['/settings', '/settings', ''],
    ['/settings/', '/settings', ''],
    ['settings', '/settings', ''],
    ['', '/', ''],
    ['/', '/', ''],
    ['/jobs?', '/jobs', ''],
    ['/jobs/?a=1', '/jobs', 'a=1'],
    ['/jobs?a=1#top', '/jobs', 'a=1'],
  ])('reads %j as path %j and query %j', (text, path, queryString) => {
    const parsed = parseLocation(text);
    expect([parsed.path, parsed.queryString]).toEqual([path, queryString]);
    // The location is rebuilt from the parts, so "/jobs/?a=1" becomes "/jobs?a=1" and "/jobs?"
    // loses its mark.
    expect(parsed.location).toBe(queryString === '' ? path : `${path}?${queryString}`);
  });
});

describe('parseQuery', () => {
  // Only the first "=" of a piece separates, so "ref=a=b" gives "a=b".
  it.each([
    ['balance=12500', { balance: '12500' }],
    ['q=a%20b&r=x+y', { q: 'a b', r: 'x y' }],
    ['submissionId=s9&submissionId=s2', { submissionId: 's2' }],
    ['flag&a=1', { flag: '', a: '1' }],
    ['=lost&a=', { a: '' }],
    ['ref=a=b', { ref: 'a=b' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['', {}],
  ])('reads %j', (query, values) => {
    expect(parseQuery(query)).toEqual(values);
  });

  it('keeps a key named like an object internal as an ordinary key', () => {
    const query = parseQuery('__proto__=x&constructor=y');
    expect(Object.keys(query)).toEqual(['__proto__', 'constructor']);
    // Plain assignment to this key on an object literal would drop the string; an own property
    // keeps it.
    expect(query['__proto__']).toBe('x');
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
  });
});

describe('validateRouteTable', () => {
  // A shell passes its level's rule on to its routes, so "tab" in a top-level shell needs the
  // leading "/".
  it.each([
    ['a top-level path without "/"', [page('login')]],
    ['a child path with "/"', [page('/verification', [page('/wizard')])]],
    ['a shell route with a relative path', [shell([page('tab')])]],
    ['a shell without routes', [shell([])]],
  ])('rejects %s', (_name, table) => {
    expect(() => validateRouteTable(table)).toThrow();
  });

  it('accepts the table above', () => {
    expect(() => validateRouteTable(routes)).not.toThrow();
  });
});
