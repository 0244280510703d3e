/*
 * Drives the `Navigator` without rendering anything and checks the page stack it keeps. A location
 * goes through the redirect, is matched against the route table and becomes stack entries; `go`
 * rebuilds the stack, `push` adds to it and returns a promise that settles when its page leaves.
 * Further tests cover the stack built beneath a launch location, the refresh signal that runs the
 * redirect again, and the guards asked before a back action. Most expectations compare the stack
 * as text, while entry ids and array identity show what was kept rather than rebuilt.
 */
import { describe, expect, it, vi } from 'vitest';

import { Navigator, type NavigatorOptions, type PageEntry, type RedirectState } from './navigator';
import type { PageRoute, RouteDefinition, ShellRoute } from './route_match';

/**
 * Page content plays no part here, so one builder that draws nothing serves the whole table.
 */
const build = () => null;
const page = (path: string, routes?: RouteDefinition[]): PageRoute => ({ path, build, routes });
const shell = (routes: RouteDefinition[]): ShellRoute => ({ kind: 'shell', build: (child) => child, routes });

/**
 * `/crew/jobs` is a tab inside this shell, while `/crew/jobs/:id` stands outside it in the table;
 * that is why a job's detail page opens above the shell instead of within it.
 */
const workShell = shell([page('/crew/dashboard'), page('/crew/jobs'), page('/crew/submitted')]);
const hireShell = shell([page('/hire/dashboard'), page('/hire/jobs')]);

const routes: RouteDefinition[] = [
  page('/start'),
  page('/login'),
  page('/reset'),
  page('/verification', [page('wizard')]),
  page('/profile/:username'),
  workShell,
  page('/crew/jobs/:id'),
  hireShell,
];

function makeNavigator(options: Partial<NavigatorOptions> = {}): Navigator {
  // The options are spread last, so a test can replace even the route table or the start location.
  return new Navigator({ routes, initialLocation: '/start', ...options });
}

/** The stack written as text: pages by their location, shells as "shell(...)", page objects by key. */
function describeStack(entries: readonly PageEntry[]): string[] {
  return entries.map((entry) => {
    switch (entry.kind) {
      case 'shell':
        return `shell(${describeStack(entry.children).join(', ')})`;
      case 'page':
        // A page object without a key would leave a trailing space; trimming gives plain `object`,
        // the text a later test looks for.
        return `object ${entry.spec.key ?? ''}`.trim();
      case 'error':
        return `error: ${entry.failure.message}`;
      default:
        return entry.state.location;
    }
  });
}

describe('Navigator: start', () => {
  it.each([
    [undefined, '/start'],
    [null, '/start'],
    ['', '/start'],
    ['/', '/start'],
    ['/profile/ann', '/profile/ann'],
    ['/crew/jobs?x=1', '/crew/jobs?x=1'],
  ])('with the launch location %j starts at %s', (launchLocation, location) => {
    // A missing launch location or a bare `/` falls back to `initialLocation`; any other is taken
    // with its query. The result is a single entry, so there is nothing to pop.
    const navigator = makeNavigator({ launchLocation });
    expect(navigator.currentLocation).toBe(location);
    expect(navigator.canPop()).toBe(false);
  });

  it('runs the redirect on the start location', () => {
    // This redirect answers `/login` for `/login` too. Being sent to the location already reached
    // counts as staying, so it settles there instead of looping.
    const navigator = makeNavigator({ launchLocation: '/crew/jobs', redirect: () => '/login' });
    expect(describeStack(navigator.stack)).toEqual(['/login']);
  });
});

describe('Navigator: a launch at a page above the shells', () => {
  // Where each page of the table is opened from: a tab's detail from its tab, a child from its parent.
  const openedFrom: Record<string, string> = {
    '/crew/jobs/j1': '/crew/jobs',
    '/profile/ann': '/crew/dashboard',
    '/verification': '/crew/dashboard',
    '/reset': '/login',
  };
  // Answers for the bottom page of the stack built so far; null ends the climb. For
  // `/verification/wizard` the bottom page is `/verification`, so that path is looked up, not the
  // wizard's.
  const launchParent = vi.fn(({ path }: RedirectState) => openedFrom[path] ?? null);

  it.each([
    ['/crew/jobs/j1?from=feed', ['shell(/crew/jobs)', '/crew/jobs/j1?from=feed']],
    ['/profile/ann', ['shell(/crew/dashboard)', '/profile/ann']],
    // The page of the parent route stays below its child, the tab below both.
    ['/verification/wizard', ['shell(/crew/dashboard)', '/verification', '/verification/wizard']],
    // A parent without a shell gets its own parent in turn until none is named.
    ['/reset', ['/login', '/reset']],
    // A tab is a shell's already; the start location is not a launch.
    ['/crew/jobs', ['shell(/crew/jobs)']],
    ['/', ['/start']],
  ])('at %s puts the pages it was opened from beneath it', (launchLocation, stack) => {
    const navigator = makeNavigator({ launchLocation, launchParent });
    expect(describeStack(navigator.stack)).toEqual(stack);
    expect(navigator.canPop()).toBe(stack.length > 1);
  });

  it('hands the parent what the bottom page holds', () => {
    const parentOf = vi.fn((state: RedirectState) => (state.path === '/crew/jobs/j1' ? '/crew/jobs' : null));
    makeNavigator({ launchLocation: '/crew/jobs/j1?from=feed', launchParent: parentOf });
    // One call is enough: the answer `/crew/jobs` is a tab, and once a shell is at the bottom no
    // further parent is asked for.
    expect(parentOf).toHaveBeenCalledTimes(1);
    expect(parentOf).toHaveBeenCalledWith({
      location: '/crew/jobs/j1?from=feed',
      path: '/crew/jobs/j1',
      params: { id: 'j1' },
      query: { from: 'feed' },
    });
  });

  it('goes back down the rebuilt stack the way a push would have come, then leaves', async () => {
    const onExit = vi.fn();
    const navigator = makeNavigator({ launchLocation: '/crew/jobs/j1', launchParent, onExit });
    await navigator.handleBack();
    expect(describeStack(navigator.stack)).toEqual(['shell(/crew/jobs)']);
    expect(onExit).not.toHaveBeenCalled();
    // Only the shell is left by now, so this second back action has nothing to pop and goes to
    // `onExit`.
    await navigator.handleBack();
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('keeps pushes, going elsewhere and refreshing as they are on the rebuilt stack', async () => {
    let signedIn = true;
    let notify = () => {};
    const navigator = makeNavigator({
      launchLocation: '/crew/jobs/j1',
      launchParent,
      redirect: ({ path }) => (signedIn || path === '/login' ? null : '/login'),
      // Keeps the navigator's own listener, so the test can fire the signal by calling `notify`;
      // the returned function stands in for unsubscribing.
      refreshListenable: (listener) => ((notify = listener), () => {}),
    });
    const result = navigator.push('/profile/ann');
    expect(describeStack(navigator.stack)).toEqual(['shell(/crew/jobs)', '/crew/jobs/j1', '/profile/ann']);
    navigator.pop('seen');
    expect(await result).toBe('seen');
    const before = navigator.stack;
    notify();
    // Compares the array itself: a refresh whose redirect stays must not even build an equal copy.
    expect(navigator.stack).toBe(before);
    // Going to a tab keeps the shell that was built beneath the launched page.
    navigator.go('/crew/dashboard');
    expect(describeStack(navigator.stack)).toEqual(['shell(/crew/dashboard)']);
    // The same id means the shell entry was reused and only its tab changed, although it came from
    // the launch and not from a `go`.
    expect(navigator.stack[0].id).toBe(before[0].id);
    signedIn = false;
    // The redirect reads `signedIn` when it runs, so the flag has to change before the signal
    // fires.
    notify();
    expect(describeStack(navigator.stack)).toEqual(['/login']);
  });

  it.each<[string, Partial<NavigatorOptions>, string[]]>([
    ['is redirected', { redirect: ({ path }) => (path === '/crew/jobs/j1' ? '/login' : null) }, ['/login']],
    ['matches no route', { launchLocation: '/nowhere' }, ['error: no route for /nowhere']],
  ])('builds nothing beneath a launch location that %s', (_name, options, stack) => {
    const parentOf = vi.fn(() => '/crew/dashboard');
    // `options` comes last, so the second case can replace the launch location with one that
    // matches nothing.
    const navigator = makeNavigator({ launchLocation: '/crew/jobs/j1', launchParent: parentOf, ...options });
    expect(describeStack(navigator.stack)).toEqual(stack);
    expect(parentOf).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<NavigatorOptions>, string[]]>([
    [
      'is redirected',
      { redirect: ({ path }) => (path === '/crew/jobs' ? '/login' : null), launchParent: () => '/crew/jobs' },
      ['/crew/jobs/j1'],
    ],
    ['matches no route', { launchParent: () => '/nowhere' }, ['/crew/jobs/j1']],
    [
      'fails',
      {
        // A throwing callback costs only the pages beneath; the launched page still opens.
        launchParent: () => {
          throw new Error('no store');
        },
      },
      ['/crew/jobs/j1'],
    ],
    [
      'comes round again',
      { launchParent: ({ path }) => (path === '/crew/jobs/j1' ? '/profile/ann' : '/crew/jobs/j1') },
      ['/profile/ann', '/crew/jobs/j1'],
    ],
  ])('stops climbing at a parent that %s', (_name, options, stack) => {
    // The launched page is kept in each case. In the last one j1 names ann and ann names j1 again;
    // the repeat is not added, which leaves ann below j1.
    const navigator = makeNavigator({ launchLocation: '/crew/jobs/j1', ...options });
    expect(describeStack(navigator.stack)).toEqual(stack);
  });

  it('stops climbing after a few parents when every page names another', () => {
    // `/:name` matches any single segment, so every longer name is a valid page.
    const navigator = makeNavigator({
      routes: [...routes, page('/:name')],
      launchLocation: '/a',
      // Each parent is one letter longer than its child, so no location repeats and only a depth
      // limit can end the climb. Starting from `/a`, eight parents are added, up to `/aaaaaaaaa`,
      // which makes nine entries.
      launchParent: ({ path }) => `${path}a`,
    });
    expect(describeStack(navigator.stack)).toEqual([
      '/aaaaaaaaa',
      '/aaaaaaaa',
      '/aaaaaaa',
      '/aaaaaa',
      '/aaaaa',
      '/aaaa',
      '/aaa',
      '/aa',
      '/a',
    ]);
  });
});

describe('Navigator: go', () => {
  it('builds the stack a nested location implies; popping the child shows the parent', () => {
    const navigator = makeNavigator();
    navigator.go('/verification/wizard?step=2');
    // Parent and child both carry the query of the location asked for, so popping the wizard shows
    // `/verification?step=2`.
    expect(describeStack(navigator.stack)).toEqual(['/verification?step=2', '/verification/wizard?step=2']);
    expect(navigator.canPop()).toBe(true);
    expect(navigator.pop()).toBe(true);
    expect(navigator.currentLocation).toBe('/verification?step=2');
    expect(navigator.canPop()).toBe(false);
  });

  it('hands params, query and extra to the page', () => {
    const navigator = makeNavigator();
    const extra = { email: 'a@b.c' };
    // The location and path stay percent-encoded while the params are decoded, and of the repeated
    // `tab` key the last value wins.
    navigator.go('/profile/J%C3%BCrgen?tab=jobs&tab=reviews', { extra });
    expect(navigator.currentState).toEqual({
      location: '/profile/J%C3%BCrgen?tab=jobs&tab=reviews',
      path: '/profile/J%C3%BCrgen',
      params: { username: 'Jürgen' },
      query: { tab: 'reviews' },
      extra,
    });
  });

  it('keeps a page that stays in the new stack and gives it the new query', () => {
    const navigator = makeNavigator();
    navigator.go('/crew/submitted');
    // The cast gives access to `children`, which only shell entries have.
    const before = navigator.stack[0] as Extract<PageEntry, { kind: 'shell' }>;
    navigator.go('/crew/submitted?openSubmissions=j1');
    const after = navigator.stack[0] as Extract<PageEntry, { kind: 'shell' }>;
    // Ids are the identity of an entry. Shell and tab both keep theirs while the state inside is
    // replaced, so a new query does not count as a new page.
    expect(after.id).toBe(before.id);
    expect(after.children[0].id).toBe(before.children[0].id);
    expect(after.children[0].state.query).toEqual({ openSubmissions: 'j1' });
  });

  it('does not announce a go that changes nothing', () => {
    const navigator = makeNavigator();
    navigator.go('/login');
    // Subscribed after the first `go`, so only the repeated one could be heard.
    const listener = vi.fn();
    navigator.subscribe(listener);
    navigator.go('/login');
    expect(listener).not.toHaveBeenCalled();
  });

  it('shows the error page for a location that matches no route', () => {
    const navigator = makeNavigator();
    navigator.go('/nowhere?x=1');
    expect(describeStack(navigator.stack)).toEqual(['error: no route for /nowhere?x=1']);
    expect(navigator.currentLocation).toBe('/nowhere?x=1');
    // A failed `go` replaces the stack like any other, so unlike a failed `push` it leaves no page
    // to return to.
    expect(navigator.canPop()).toBe(false);
  });

  it('puts the error page on top for a pushed location that fails, so back returns', async () => {
    const navigator = makeNavigator();
    navigator.go('/crew/jobs');
    // `/crew/jobs/:id` does not match, because a location must be matched to its end and `nowhere`
    // is one segment too many.
    const result = navigator.push('/crew/jobs/j1/nowhere');
    expect(describeStack(navigator.stack)).toEqual(['shell(/crew/jobs)', 'error: no route for /crew/jobs/j1/nowhere']);
    await navigator.handleBack();
    expect(describeStack(navigator.stack)).toEqual(['shell(/crew/jobs)']);
    expect(await result).toBeUndefined();
  });
});

describe('Navigator: shells', () => {
  it('puts a tab page in its shell and keeps the shell while moving between its tabs', () => {
    const navigator = makeNavigator();
    navigator.go('/crew/dashboard');
    expect(describeStack(navigator.stack)).toEqual(['shell(/crew/dashboard)']);
    const shellId = navigator.stack[0].id;

    navigator.go('/crew/jobs');
    expect(describeStack(navigator.stack)).toEqual(['shell(/crew/jobs)']);
    expect(navigator.stack[0].id).toBe(shellId);
    expect(navigator.currentLocation).toBe('/crew/jobs');

    navigator.go('/hire/jobs');
    expect(describeStack(navigator.stack)).toEqual(['shell(/hire/jobs)']);
    // The two shells are separate routes, so moving from one to the other makes a new entry
    // instead of reusing the old one.
    expect(navigator.stack[0].id).not.toBe(shellId);
  });

  it('pushes detail pages above the shell on the root stack', async () => {
    const navigator = makeNavigator();
    navigator.go('/crew/jobs');
    const result = navigator.push('/crew/jobs/j1');
    expect(describeStack(navigator.stack)).toEqual(['shell(/crew/jobs)', '/crew/jobs/j1']);
    expect(navigator.currentLocation).toBe('/crew/jobs/j1');
    navigator.pop(true);
    expect(await result).toBe(true);
    expect(describeStack(navigator.stack)).toEqual(['shell(/crew/jobs)']);
  });

  it('pushes a tab location as its page inside a shell of its own', () => {
    const navigator = makeNavigator();
    navigator.go('/login');
    // The pushed tab brings a shell along, since a tab is drawn only inside one; the page below
    // stays where it was.
    void navigator.push('/crew/dashboard');
    expect(describeStack(navigator.stack)).toEqual(['/login', 'shell(/crew/dashboard)']);
  });
});

describe('Navigator: push and pop results', () => {
  it('resolves a pushed location with the value given to pop', async () => {
    const navigator = makeNavigator();
    const result = navigator.push<string>('/profile/ann');
    expect(navigator.currentState.params).toEqual({ username: 'ann' });
    navigator.pop('followed');
    expect(await result).toBe('followed');
    expect(navigator.currentLocation).toBe('/start');
  });

  it('pushes only the page of a nested location', () => {
    const navigator = makeNavigator();
    void navigator.push('/verification/wizard');
    // Unlike `go`, a push adds no parent page: popping the wizard leads back to `/start`, not to
    // `/verification`.
    expect(describeStack(navigator.stack)).toEqual(['/start', '/verification/wizard']);
  });

  it('resolves a pushed page object; the location stays the one below it', async () => {
    const navigator = makeNavigator();
    navigator.go('/crew/jobs');
    // A page object has no location of its own, so `currentLocation` goes on answering for the
    // page beneath it.
    const result = navigator.push<boolean>({ key: 'form', build });
    expect(describeStack(navigator.stack)).toEqual(['shell(/crew/jobs)', 'object form']);
    expect(navigator.currentLocation).toBe('/crew/jobs');
    navigator.pop(false);
    expect(await result).toBe(false);
  });

  it('hands each pusher the result of its own page', async () => {
    const navigator = makeNavigator();
    const lower = navigator.push('/profile/ann');
    const upper = navigator.push({ build });
    // Pops work from the top down, so the first value settles the later push. The results are tied
    // to their pages, not to the order in which the pushes were made.
    navigator.pop('upper');
    navigator.pop('lower');
    expect([await lower, await upper]).toEqual(['lower', 'upper']);
  });

  it.each([
    ['a pop without a value', (n: Navigator) => n.pop()],
    ['a go that replaces the stack', (n: Navigator) => n.go('/login')],
    ['a go to the same location', (n: Navigator) => n.go('/start')],
  ])('resolves a pushed page with undefined after %s', async (_name, action) => {
    const navigator = makeNavigator();
    const result = navigator.push({ build });
    action(navigator);
    // The promise settles even though nobody gave a value, so a caller awaiting the page is not
    // left hanging when the stack is replaced under it.
    expect(await result).toBeUndefined();
    expect(describeStack(navigator.stack)).not.toContain('object');
  });

  it('refuses to pop the last page', () => {
    const navigator = makeNavigator();
    const listener = vi.fn();
    navigator.subscribe(listener);
    // The return value tells whether a page was popped. With one page left the call changes
    // nothing and announces nothing.
    expect(navigator.pop('x')).toBe(false);
    expect(describeStack(navigator.stack)).toEqual(['/start']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('announces every change to its listeners until they unsubscribe', () => {
    const navigator = makeNavigator();
    const listener = vi.fn();
    const unsubscribe = navigator.subscribe(listener);
    void navigator.push('/login');
    navigator.pop();
    unsubscribe();
    navigator.go('/reset');
    // The push and the pop count as one change each; the `go` comes after unsubscribing.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('Navigator: redirect', () => {
  it('runs before every navigation to a location with what the location holds', () => {
    const seen: RedirectState[] = [];
    // The comma expression records the state and then answers null, which means stay.
    const navigator = makeNavigator({ redirect: (state) => (seen.push(state), null) });
    navigator.go('/profile/a%20b?x=1');
    void navigator.push('/nowhere');
    // The first entry comes from the constructor, which checks the start location too. `/nowhere`
    // is there with empty params, so the redirect runs even when no route matches.
    expect(seen).toEqual([
      { location: '/start', path: '/start', params: {}, query: {} },
      { location: '/profile/a%20b?x=1', path: '/profile/a%20b', params: { username: 'a b' }, query: { x: '1' } },
      { location: '/nowhere', path: '/nowhere', params: {}, query: {} },
    ]);
  });

  it('sends a location elsewhere, also one that matches no route', () => {
    const navigator = makeNavigator({ redirect: ({ path }) => (path === '/login' ? null : '/login') });
    navigator.go('/nowhere');
    expect(describeStack(navigator.stack)).toEqual(['/login']);
  });

  it('treats the same location as staying', () => {
    const redirect = vi.fn((state: RedirectState) => state.location);
    const navigator = makeNavigator({ redirect });
    navigator.go('/login');
    expect(navigator.currentLocation).toBe('/login');
  });

  it('goes to where a redirected push leads instead of stacking it', async () => {
    // Applies to `/login` alone, so the push of `/profile/ann` is stacked normally first and the
    // redirected push then has a real stack to replace.
    const navigator = makeNavigator({ redirect: ({ path }) => (path === '/login' ? '/crew/dashboard' : null) });
    navigator.go('/crew/jobs');
    void navigator.push('/profile/ann');
    const result = navigator.push('/login');
    expect(describeStack(navigator.stack)).toEqual(['shell(/crew/dashboard)']);
    // The page asked for never opened, so its promise settles at once with undefined.
    expect(await result).toBeUndefined();
  });

  it('keeps the extra object through redirects', () => {
    const navigator = makeNavigator({ redirect: ({ path }) => (path === '/start' ? '/reset' : null) });
    navigator.go('/start', { extra: 'a@b.c' });
    expect(navigator.currentState.extra).toBe('a@b.c');
  });

  it.each([
    [5, '/step5'],
    [6, 'error: redirect limit exceeded'],
  ])('follows a chain of %i redirects to %s', (count, shown) => {
    // Registers `/step0` to `/step6`, so each target of the chain exists and the failing case can
    // fail only by the count.
    const table = [...routes, ...Array.from({ length: 7 }, (_, i) => page(`/step${i}`))];
    const navigator = new Navigator({
      routes: table,
      initialLocation: '/start',
      // With count 5, `/go` leads to `/step1` and four more redirects reach `/step5`: five in all,
      // which the default limit allows. With count 6, the move to `/step6` would be the sixth and
      // ends on the error page.
      redirect: ({ path }) => {
        const step = path.startsWith('/step') ? Number(path.slice(5)) : -1;
        if (path === '/go') return '/step1';
        return step >= 1 && step < count ? `/step${step + 1}` : null;
      },
    });
    navigator.go('/go');
    expect(describeStack(navigator.stack)).toEqual([shown]);
  });

  it('ends a redirect loop on the error page, for the location asked for', () => {
    const navigator = makeNavigator({
      redirect: ({ path }) => (path === '/login' ? '/reset' : path === '/reset' ? '/login' : null),
    });
    navigator.go('/login');
    expect(describeStack(navigator.stack)).toEqual(['error: redirect limit exceeded']);
    // The error keeps the location first asked for, not the one where the chain was cut off.
    expect(navigator.currentLocation).toBe('/login');
  });

  it('shows the error page when the redirect fails', () => {
    const navigator = makeNavigator({
      redirect: ({ path }) => {
        // Thrown for `/login` only, so building the navigator at `/start` still succeeds.
        if (path === '/login') throw new Error('no session');
        return null;
      },
    });
    navigator.go('/login');
    expect(describeStack(navigator.stack)).toEqual(['error: Error: no session']);
  });
});

describe('Navigator: refresh', () => {
  // A small sign-in rule shared by the refresh tests: signed out, every page but `/login` and
  // `/reset` leads to `/login`; signed in, those two and `/start` lead to the dashboard.
  function signInSetup() {
    let signedIn = false;
    let notify = () => {};
    const stop = vi.fn();
    const navigator = makeNavigator({
      redirect: ({ path }) => {
        const onAuth = path === '/login' || path === '/reset';
        if (!signedIn && !onAuth) return '/login';
        if (signedIn && (onAuth || path === '/start')) return '/crew/dashboard';
        return null;
      },
      refreshListenable: (listener) => {
        notify = listener;
        return stop;
      },
    });
    return {
      navigator,
      stop,
      // The value is set before the signal fires, because the redirect runs inside `notify` and
      // reads it there.
      setSignedIn: (value: boolean) => {
        signedIn = value;
        notify();
      },
    };
  }

  it('re-runs the redirect when the signal fires and goes where it sends', () => {
    const { navigator, setSignedIn } = signInSetup();
    expect(navigator.currentLocation).toBe('/login');
    setSignedIn(true);
    expect(describeStack(navigator.stack)).toEqual(['shell(/crew/dashboard)']);
    void navigator.push('/profile/ann');
    setSignedIn(false);
    // Signing out replaces the whole stack, so the profile pushed above the shell is gone as well.
    expect(describeStack(navigator.stack)).toEqual(['/login']);
  });

  it('keeps the whole stack, pushed pages too, when the redirect stays', async () => {
    const { navigator, setSignedIn } = signInSetup();
    setSignedIn(true);
    const result = navigator.push('/profile/ann');
    // Puts an entry without a location on top, so the refresh is also tried where the top page
    // cannot be redirected itself.
    void navigator.push({ key: 'sheet', build });
    const before = navigator.stack;
    setSignedIn(true);
    // The redirect answers null for `/profile/ann`, so the same array stays and both pushes remain
    // open; the pops below then settle them in turn.
    expect(navigator.stack).toBe(before);
    navigator.pop();
    navigator.pop('back');
    expect(await result).toBe('back');
  });

  it('leaves the error page once the redirect no longer loops', () => {
    let looping = true;
    let notify = () => {};
    const navigator = makeNavigator({
      redirect: ({ path }) =>
        looping && path === '/login' ? '/reset' : looping && path === '/reset' ? '/login' : null,
      refreshListenable: (listener) => ((notify = listener), () => {}),
    });
    navigator.go('/login');
    expect(describeStack(navigator.stack)).toEqual(['error: redirect limit exceeded']);
    // Fired while the loop still exists: the refresh runs the redirect again, meets the limit once
    // more and keeps the error page.
    notify();
    expect(describeStack(navigator.stack)).toEqual(['error: redirect limit exceeded']);
    looping = false;
    notify();
    // The error entry remembered `/login`, so the refresh can try that location again without a
    // new `go`.
    expect(describeStack(navigator.stack)).toEqual(['/login']);
  });

  it('stops listening to the signal when disposed and settles waiting pushes', async () => {
    const { navigator, stop } = signInSetup();
    // `/reset` is open while signed out. A redirected push would settle at once and prove nothing
    // about `dispose`.
    const result = navigator.push('/reset');
    navigator.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(await result).toBeUndefined();
  });
});

describe('Navigator: back', () => {
  it('pops the top page, and with nothing to pop calls onExit', async () => {
    const onExit = vi.fn();
    const navigator = makeNavigator({ onExit });
    const result = navigator.push('/login');
    await navigator.handleBack();
    expect(await result).toBeUndefined();
    expect(navigator.currentLocation).toBe('/start');
    expect(onExit).not.toHaveBeenCalled();
    await navigator.handleBack();
    // Leaving is up to `onExit`; the navigator keeps its last page on the stack.
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(navigator.currentLocation).toBe('/start');
  });

  it.each([
    ['refuses', () => false, ['/start', '/login']],
    ['refuses asynchronously', () => Promise.resolve(false), ['/start', '/login']],
    ['fails', () => Promise.reject(new Error('broken')), ['/start', '/login']],
    ['allows', () => true, ['/start']],
  ])('keeps or pops the top page when its guard %s', async (_name, guard, stack) => {
    const navigator = makeNavigator();
    void navigator.push('/login');
    // The id ties the guard to the pushed page. A refusal, a promised refusal and a rejected
    // promise all keep that page; only true lets it go.
    navigator.addBackGuard(guard, navigator.stack[1].id);
    await navigator.handleBack();
    expect(describeStack(navigator.stack)).toEqual(stack);
  });

  it('asks only the top page: a guard of a lower page does not hold back the page above', async () => {
    const navigator = makeNavigator();
    void navigator.push('/login');
    const lowerGuard = vi.fn(() => false);
    navigator.addBackGuard(lowerGuard, navigator.stack[1].id);
    void navigator.push('/reset');
    await navigator.handleBack();
    expect(navigator.currentLocation).toBe('/login');
    expect(lowerGuard).not.toHaveBeenCalled();
  });

  it('asks the top page inside a shell, and a navigator-wide guard first', async () => {
    const onExit = vi.fn();
    const navigator = makeNavigator({ onExit });
    navigator.go('/crew/jobs');
    const shellEntry = navigator.stack[0] as Extract<PageEntry, { kind: 'shell' }>;
    const asked: string[] = [];
    navigator.addBackGuard(() => (asked.push('tab'), true), shellEntry.children[0].id);
    navigator.addBackGuard(() => (asked.push('shell'), true), shellEntry.id);
    // Registered last but asked first. Its refusal ends the round, so the tab and the shell are
    // not asked at all.
    const removeWide = navigator.addBackGuard(() => (asked.push('wide'), false));
    await navigator.handleBack();
    expect(asked).toEqual(['wide']);
    expect(onExit).not.toHaveBeenCalled();
    removeWide();
    await navigator.handleBack();
    // `asked` still holds `wide` from the first round. In the second the tab is asked before the
    // shell around it, and since both allow and nothing can be popped, `onExit` runs.
    expect(asked).toEqual(['wide', 'tab', 'shell']);
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('drops the guards of a page that leaves the stack', async () => {
    const navigator = makeNavigator();
    void navigator.push('/login');
    const guard = vi.fn(() => false);
    navigator.addBackGuard(guard, navigator.stack[1].id);
    navigator.pop();
    // The same location pushed again gets a new id, so the guard registered for the earlier page
    // does not apply to it.
    void navigator.push('/login');
    await navigator.handleBack();
    expect(guard).not.toHaveBeenCalled();
    expect(navigator.currentLocation).toBe('/start');
  });

  it('does nothing more when the stack changed while a guard was deciding', async () => {
    const navigator = makeNavigator();
    void navigator.push('/login');
    void navigator.push('/reset');
    let allow: (value: boolean) => void = () => {};
    // Holds the guard's answer open by keeping its `resolve`, so the test can change the stack in
    // between.
    navigator.addBackGuard(() => new Promise<boolean>((resolve) => (allow = resolve)), navigator.stack[2].id);
    const back = navigator.handleBack();
    // A second back action while the first is being decided is dropped.
    await navigator.handleBack();
    // Takes `/reset` away while its guard is still deciding. The late true must not pop again, or
    // `/login` would go too and `/start` would show.
    navigator.pop('saved');
    allow(true);
    await back;
    expect(navigator.currentLocation).toBe('/login');
  });
});
