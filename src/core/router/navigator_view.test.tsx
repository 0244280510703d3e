/*
 * Draws `NavigatorView` over a shared route table and checks what stays on screen, hidden or
 * mounted as pages are pushed, popped, refused and redirected. `show` makes the navigator,
 * remembers it in `current` for the cleanup to dispose, and draws the view. The first group leaves
 * browser history off and sends back actions through a simulated hardware event; the second turns
 * it on and goes through `window.history`, whose moves finish later and have to be waited for. The
 * draw counters are shared between tests, so a test resets them before reading.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { Navigator, type NavigatorOptions } from './navigator';
import { useBackGuard, useNavigator, useRouteParams } from './navigator_context';
import { NavigatorView } from './navigator_view';
import type { RouteDefinition } from './route_match';

/**
 * The count lives in the page's own state, so it would fall back to 0 if the page were taken down
 * while covered. The picked text changes only when the promise of `push` answers with the value
 * the upper page popped.
 */
function Home() {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  const [picked, setPicked] = useState('nothing');
  return (
    <div>
      <p>Home count {count}</p>
      <button onClick={() => setCount((value) => value + 1)}>Count</button>
      <button onClick={async () => setPicked(String(await navigator.push<string>('/pick')))}>Pick colour</button>
      <button
        onClick={async () => setPicked(String(await navigator.push<string>({ key: 'sheet', build: () => <Picker /> })))}
      >
        Pick from sheet
      </button>
      <p>Picked {picked}</p>
    </div>
  );
}

/**
 * Serves both as a route and as a page object pushed without a location, and hands its result back
 * through `pop` in either case.
 */
function Picker() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop('blue')}>Choose blue</button>;
}

function Form() {
  const navigator = useNavigator();
  const [saved, setSaved] = useState(false);
  // The guard answers whether a back action may go ahead, so it refuses until Save is pressed.
  // Cancel calls `pop` directly and closes the form even while it is unsaved.
  useBackGuard(() => saved);
  return (
    <div>
      <p>{saved ? 'Saved form' : 'Unsaved form'}</p>
      <button onClick={() => setSaved(true)}>Save</button>
      <button onClick={() => navigator.pop()}>Cancel</button>
    </div>
  );
}

function Profile() {
  const { params, query, extra } = useRouteParams();
  return (
    <p>
      Profile of {params.username}, tab {query.tab ?? 'none'}, from {String(extra)}
    </p>
  );
}

/** Draws of the shell's layout since the test began. */
let shellDraws = 0;

/**
 * Counts while drawing, so a redraw that changes nothing on the page is noticed too. The taps are
 * kept in state and show whether the shell stayed mounted while its child changed.
 */
function Shell({ child }: { child: ReactNode }) {
  shellDraws += 1;
  const navigator = useNavigator();
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <button onClick={() => setTaps((value) => value + 1)}>Shell taps {taps}</button>
      <button onClick={() => navigator.go('/tabs/second')}>Second tab</button>
      <main data-testid="shell-body">{child}</main>
    </div>
  );
}

/** Draws of the counted page since the test began. */
let countedDraws = 0;

/**
 * Has no props and no state, so a further draw can only come from something around it. A root
 * route and a tab route both build it, which lets one counter serve both cases.
 */
function Counted() {
  countedDraws += 1;
  return <p>Counted page</p>;
}

/**
 * A nested path is relative to its parent: `detail` under `/tabs/first` is reached at
 * `/tabs/first/detail`. `/loop-b` is left out on purpose of the redirect test, which only ever
 * passes through it.
 */
const routes: RouteDefinition[] = [
  { path: '/', build: () => <Home /> },
  { path: '/counted', build: () => <Counted /> },
  { path: '/pick', build: () => <Picker /> },
  { path: '/form', build: () => <Form /> },
  { path: '/profile/:username', build: () => <Profile /> },
  { path: '/loop-a', build: () => <p>never</p> },
  {
    kind: 'shell',
    build: (child) => <Shell child={child} />,
    routes: [
      {
        path: '/tabs/first',
        build: () => <p>First tab page</p>,
        routes: [{ path: 'detail', build: () => <p>Tab detail page</p> }],
      },
      { path: '/tabs/second', build: () => <p>Second tab page</p> },
      { path: '/tabs/counted', build: () => <Counted /> },
    ],
  },
];

let current: Navigator | null = null;

/**
 * The options are spread last, so a test can replace the start location or the routes. The overlay
 * becomes a child of the view, outside any page of the stack.
 */
function show(options: Partial<NavigatorOptions> = {}, browserHistory = false, overlay?: ReactNode) {
  const navigator = new Navigator({ routes, initialLocation: '/', ...options });
  current = navigator;
  renderScreen(
    <NavigatorView navigator={navigator} browserHistory={browserHistory}>
      {overlay}
    </NavigatorView>,
  );
  return navigator;
}

afterEach(() => {
  current?.dispose();
  current = null;
});

/** Dispatches Ionic's hardware back event as Ionic does and runs the handler of the highest priority. */
async function pressHardwareBack() {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      // Listeners run during `dispatchEvent`, so all handlers have registered by the time the list
      // is sorted.
      register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }),
    },
  });
  document.dispatchEvent(event);
  handlers.sort((a, b) => b.priority - a.priority);
  // Only the first handler after sorting is run, with a `next` that does nothing, so no lower
  // handler gets a turn. The async `act` waits for the handler's answer and the redraw after it.
  await act(async () => {
    await handlers[0]?.handler(() => {});
  });
  // Gives the priorities of all registered handlers, not just the one that ran, so a test can also
  // see how many there were.
  return handlers.map((entry) => entry.priority);
}

/**
 * Role queries pass over anything under `aria-hidden`, so this throws for a button on a covered
 * page. Finding one therefore also proves that its page is uncovered.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('NavigatorView', () => {
  it.each([
    ['a pushed location', 'Pick colour'],
    ['a pushed page object', 'Pick from sheet'],
  ])("hands the result of %s to the pusher's page", async (_name, opener) => {
    show();
    fireEvent.click(button(opener));
    fireEvent.click(button('Choose blue'));
    // The result arrives through a promise, after the click has returned, so the text has to be
    // awaited.
    expect(await screen.findByText('Picked blue')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Choose blue' })).toBeNull();
  });

  it('keeps the lower page mounted and hidden while a page is on top; its state survives', async () => {
    const navigator = show();
    fireEvent.click(button('Count'));
    fireEvent.click(button('Count'));
    // `void` drops the promise, which would not settle until the form is popped; returned to
    // `act`, it would make the call an asynchronous one.
    act(() => void navigator.push('/form'));

    // Out of assistive technology at once; inert and invisible once the page above has drawn its
    // first frame, not in that frame.
    const homePage = screen.getByText('Home count 2').closest('.ion-page');
    expect(homePage).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('button', { name: 'Count' })).toBeNull();
    expect(homePage).not.toHaveAttribute('inert');
    await waitFor(() => expect(homePage).toHaveAttribute('inert'));
    expect(homePage).toHaveClass('zl-page-hidden');
    // Text queries do not look at `aria-hidden`, so the covered page can still be found this way
    // although its button cannot.
    expect(screen.getByText('Home count 2')).toBeInTheDocument();
    expect(screen.getByText('Unsaved form').closest('.ion-page')).not.toHaveAttribute('aria-hidden');

    fireEvent.click(button('Cancel'));
    expect(button('Count')).toBeInTheDocument();
    expect(screen.getByText('Home count 2')).toBeInTheDocument();
    // The same DOM element as before the push: the page was uncovered, not built again.
    expect(screen.getByText('Home count 2').closest('.ion-page')).toBe(homePage);
  });

  it('gives a page its params, query and extra object', () => {
    const navigator = show();
    // The `%20` is decoded before the page sees it, so the parameter reads "ann lee".
    act(() => navigator.go('/profile/ann%20lee?tab=jobs', { extra: 'a link' }));
    expect(screen.getByText('Profile of ann lee, tab jobs, from a link')).toBeInTheDocument();
  });

  it('lets a guarded page refuse the hardware back action until its guard allows it', async () => {
    const navigator = show();
    act(() => void navigator.push('/form'));

    // One handler registered, at priority 10. The location staying at `/form` shows that it ran
    // into the guard.
    expect(await pressHardwareBack()).toEqual([10]);
    expect(screen.getByText('Unsaved form')).toBeInTheDocument();
    expect(navigator.currentLocation).toBe('/form');

    fireEvent.click(button('Save'));
    await pressHardwareBack();
    expect(navigator.currentLocation).toBe('/');
    expect(button('Count')).toBeInTheDocument();
  });

  it("asks only the top page's guard: an unsaved form below does not hold back the page above it", async () => {
    const navigator = show();
    act(() => void navigator.push('/form'));
    // The stack is now home, form, picker. The first back action removes the picker without asking
    // the form; the second reaches the form, whose guard refuses.
    act(() => void navigator.push('/pick'));
    await pressHardwareBack();
    expect(navigator.currentLocation).toBe('/form');
    await pressHardwareBack();
    expect(navigator.currentLocation).toBe('/form');
  });

  it('lets an overlay drawn beside the stack refuse the back action, and exits with nothing to pop', async () => {
    const onExit = vi.fn();
    function Veil() {
      const [blocking, setBlocking] = useState(true);
      // Called outside any page, so this guard belongs to the view as a whole and is asked
      // although the home page has none.
      useBackGuard(() => !blocking);
      return <button onClick={() => setBlocking(false)}>Lift veil</button>;
    }
    show({ onExit }, false, <Veil />);
    await pressHardwareBack();
    expect(onExit).not.toHaveBeenCalled();
    fireEvent.click(button('Lift veil'));
    // With the veil lifted nothing refuses, and the home page is the only one on the stack, so the
    // action ends in `onExit`.
    await pressHardwareBack();
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('ends a redirect loop on the error page', () => {
    // Each of the two locations redirects to the other and neither settles, so the limit has to
    // end it. `/loop-a` does have a page, which must not appear.
    show({ redirect: ({ path }) => (path === '/loop-a' ? '/loop-b' : path === '/loop-b' ? '/loop-a' : null) });
    fireEvent.click(button('Count'));
    act(() => current?.go('/loop-a'));
    expect(screen.getByRole('alert')).toHaveTextContent('redirect limit exceeded');
    expect(screen.queryByText('never')).toBeNull();
    expect(screen.queryByText(/Home count/)).toBeNull();
  });

  it.each([
    ['a page', '/counted'],
    ['a tab page inside its shell', '/tabs/counted'],
  ])('does not draw %s (nor a shell around it) again when a page is pushed over it and popped', (_name, location) => {
    const navigator = show({ initialLocation: location });
    // Reset after the first draw, so only draws caused by the push and the pop are counted.
    countedDraws = 0;
    shellDraws = 0;

    act(() => void navigator.push('/pick'));
    expect(screen.getByText('Counted page').closest('.ion-page')).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(button('Choose blue'));

    expect(screen.getByText('Counted page').closest('.ion-page')).not.toHaveAttribute('aria-hidden');
    expect(countedDraws).toBe(0);
    expect(shellDraws).toBe(0);
  });

  it('draws the error page with the error builder when there is one', () => {
    show({ errorBuilder: (failure) => <h1>Lost: {failure.message}</h1> });
    act(() => current?.go('/nowhere'));
    expect(screen.getByRole('heading')).toHaveTextContent('Lost: no route for /nowhere');
  });

  it('draws a tab page inside its shell and keeps the shell while the tab changes', async () => {
    const navigator = show();
    act(() => navigator.go('/tabs/first'));
    expect(screen.getByTestId('shell-body')).toHaveTextContent('First tab page');
    fireEvent.click(button('Shell taps 0'));
    // Kept to compare later: the same element must still be there after the tab changes.
    const first = screen.getByText('First tab page');

    fireEvent.click(button('Second tab'));
    const second = screen.getByText('Second tab page');
    expect(second.closest('.ion-page')).not.toHaveAttribute('aria-hidden');
    // The tab that left stays as it was, beneath the new one and out of assistive technology's reach,
    // until the screen is idle.
    expect(screen.getByText('First tab page')).toBe(first);
    expect(first.closest('.ion-page')).toHaveAttribute('aria-hidden', 'true');
    // The result is a bit mask, and this bit is set when the second tab comes after the first in
    // the document, which puts the new page later in drawing order.
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('First tab page')).toBeNull());
    // The count of 1 from before the change is still there, so the shell was kept and not mounted
    // anew.
    expect(button('Shell taps 1')).toBeInTheDocument();

    // A page pushed on the root stack covers the shell as a whole, its own buttons included.
    act(() => void navigator.push('/pick'));
    expect(screen.queryByRole('button', { name: 'Shell taps 1' })).toBeNull();
    fireEvent.click(button('Choose blue'));
    expect(button('Shell taps 1')).toBeInTheDocument();
  });

  it("takes a page that leaves a shell's stack down at once when the stack keeps a page", () => {
    const navigator = show();
    act(() => navigator.go('/tabs/first/detail'));
    expect(screen.getByText('Tab detail page')).toBeInTheDocument();

    // The first tab's page was already beneath the detail page and stays, so nothing needs to
    // linger; the checks run without waiting for that reason.
    act(() => navigator.go('/tabs/first'));
    expect(screen.queryByText('Tab detail page')).toBeNull();
    expect(screen.getByText('First tab page').closest('.ion-page')).not.toHaveAttribute('aria-hidden');
  });
});

describe('NavigatorView in the browser', () => {
  it('mirrors the location into the address and takes the browser back button as back', async () => {
    const navigator = show({}, true);
    expect(window.location.pathname).toBe('/');

    // The extra object is handed to the page only; the address expected below carries just the
    // path and the query.
    act(() => void navigator.push('/profile/ann?tab=jobs', { extra: 'x' }));
    // The screen first, the address after its frame.
    expect(screen.getByText(/Profile of ann/)).toBeInTheDocument();
    await waitFor(() => expect(`${window.location.pathname}${window.location.search}`).toBe('/profile/ann?tab=jobs'));

    // Going back through the history takes effect later, so both the navigator and the address are
    // waited for.
    act(() => window.history.back());
    await waitFor(() => expect(navigator.currentLocation).toBe('/'));
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    expect(button('Count')).toBeInTheDocument();
  });

  it('keeps the page when its guard refuses the browser back button, and can go back again later', async () => {
    const navigator = show({}, true);
    act(() => void navigator.push('/form'));
    // The trap entry is written after the screen is drawn. Going back before it is there would not
    // test the refusal.
    await waitFor(() => expect(window.history.state).toMatchObject({ zlNavigator: 'trap' }));
    // The spy still calls the real method. A refusal changes nothing on the screen, so the call is
    // the sign that the press has arrived.
    const handleBack = vi.spyOn(navigator, 'handleBack');
    act(() => window.history.back());
    await waitFor(() => expect(handleBack).toHaveBeenCalledTimes(1));
    // Refused: the trap entry is put back so that the next press comes to us again.
    await waitFor(() => expect(window.history.state).toMatchObject({ zlNavigator: 'trap' }));
    expect(navigator.currentLocation).toBe('/form');
    expect(window.location.pathname).toBe('/form');

    fireEvent.click(button('Save'));
    // Works only because the trap was put back after the refusal; the guard now allows it and the
    // form is popped.
    act(() => window.history.back());
    await waitFor(() => expect(navigator.currentLocation).toBe('/'));
  });
});
