/*
 * Checks the React bindings by rendering small views over a `ProviderContainer` and asserting what
 * they show, what listeners hear and how often builds run. Holder definitions keep no value
 * themselves, so the module-level counter starts from its `build` in a fresh container. Where a
 * test passes its own container to `ProviderScope`, it can also read, change or invalidate holders
 * from outside the view. Those outside changes go through `act`, so that React has drawn again
 * before the next assertion.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { Notifier } from './notifier';
import { ProviderContainer } from './provider_container';
import { futureProvider, notifierProvider } from './providers';
import { ProviderScope, useContainer, useKeep, useListen, useWatch } from './react';

class CounterNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

const counterProvider = notifierProvider('counterProvider', () => new CounterNotifier());

function CounterView() {
  const count = useWatch(counterProvider);
  const container = useContainer();
  const [heard, setHeard] = useState('nothing heard');
  // This arrow is new on each draw, but `useListen` keeps the latest one in a ref, so the
  // `setHeard` redraw does not subscribe again.
  useListen(counterProvider, (previous, next) => setHeard(`heard ${previous} -> ${next}`));
  return (
    <div>
      <p>Count: {count}</p>
      <p>{heard}</p>
      <button onClick={() => container.read(counterProvider.notifier).increment()}>Add</button>
    </div>
  );
}

describe('state container in views', () => {
  it('a view watching a holder shows each change, and useListen hears it', async () => {
    const container = new ProviderContainer();
    renderScreen(
      <ProviderScope container={container}>
        <CounterView />
      </ProviderScope>,
    );
    expect(screen.getByText('Count: 0')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('Count: 1')).toBeInTheDocument();
    // Mounting is not heard, because `fireImmediately` defaults to false; the first call is the
    // change from 0 to 1.
    expect(screen.getByText('heard 0 -> 1')).toBeInTheDocument();
    act(() => container.read(counterProvider.notifier).increment());
    expect(screen.getByText('Count: 2')).toBeInTheDocument();
    expect(screen.getByText('heard 1 -> 2')).toBeInTheDocument();
  });

  it('shows an asynchronous holder loading, then its data; a scope of its own takes overrides', async () => {
    const greeting = futureProvider('greetingProvider', async () => 'real');
    function GreetingView() {
      const value = useWatch(greeting);
      return <p>{value.when({ data: (text) => `Hello ${text}`, loading: () => 'Loading', error: () => 'Failed' })}</p>;
    }
    // Set by the promise executor, which runs when the overriding build does, so it may be called
    // only after the view has rendered.
    let answer!: (text: string) => void;
    renderScreen(
      <ProviderScope overrides={[greeting.overrideWith(() => new Promise<string>((resolve) => (answer = resolve)))]}>
        <GreetingView />
      </ProviderScope>,
    );
    expect(screen.getByText('Loading')).toBeInTheDocument();
    // The async `act` also lets the promise's continuations run, so loading has given way to data
    // before the next line looks.
    await act(async () => answer('test'));
    expect(screen.getByText('Hello test')).toBeInTheDocument();
  });

  it('builds an auto-disposed holder once for a view and releases it when the view goes', async () => {
    let builds = 0;
    const events: string[] = [];
    const limit = futureProvider.family(
      'rejectionLimitProvider',
      async (_ref, jobId: string) => {
        builds++;
        return `limit of ${jobId}`;
      },
      { autoDispose: true },
    );
    const container = new ProviderContainer({
      observers: [{ didDisposeProvider: (p) => events.push(`dispose ${p.name}`) }],
    });
    function LimitView() {
      // Calling the family on each draw is fine: `job-1` gives the same member object again, so
      // the memoised store in `useWatch` survives.
      return <p>{useWatch(limit('job-1')).valueOrNull ?? 'Loading'}</p>;
    }
    const view = renderScreen(
      <ProviderScope container={container}>
        <LimitView />
      </ProviderScope>,
    );
    expect(await screen.findByText('limit of job-1')).toBeInTheDocument();
    // The hold taken during the render keeps the auto-disposed member alive until React
    // subscribes; a release in between would make this 2.
    expect(builds).toBe(1);
    view.unmount();
    // The scope does not dispose a container it was given, so this event comes from the member
    // losing its last listener.
    await waitFor(() => expect(events).toEqual(['dispose rejectionLimitProvider(job-1)']));
  });

  it('useKeep starts a holder at the first draw and keeps it rebuilt while shown, drawing nothing again', async () => {
    let builds = 0;
    const config = futureProvider('keptConfigProvider', async () => `config ${++builds}`);
    const container = new ProviderContainer();
    let draws = 0;
    function Starter() {
      useKeep(config);
      draws++;
      return <p>started</p>;
    }
    const view = renderScreen(
      <ProviderScope container={container}>
        <Starter />
      </ProviderScope>,
    );
    // An async function runs synchronously up to its first `await`, so the read in the first draw
    // has already counted.
    expect(builds).toBe(1);
    await waitFor(() => expect(container.read(config).valueOrNull).toBe('config 1'));
    act(() => container.invalidate(config));
    await waitFor(() => expect(container.read(config).valueOrNull).toBe('config 2'));
    // The listener in `useKeep` sets no state, so going from `config 1` to `config 2` leaves the
    // count at 1.
    expect(draws).toBe(1);
    view.unmount();
    // Nobody keeps it now: an invalidation waits for the next reader.
    container.invalidate(config);
    // Checked without reading the holder, since a read would itself start build 3.
    expect(builds).toBe(2);
  });

  it('useContainer outside a scope says what is missing', () => {
    function Lost() {
      useContainer();
      return null;
    }
    expect(() => renderScreen(<Lost />)).toThrow('useContainer needs a <ProviderScope> above it');
  });
});
