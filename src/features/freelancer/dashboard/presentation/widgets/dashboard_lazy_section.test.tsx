/*
 * Checks when a lazily loaded section fetches its code and what it draws meanwhile. A fake import
 * records its calls and leaves them pending until the test answers, so that the placeholder, the
 * failed state and the finished section can be looked at one by one. The first test covers waiting
 * for the first screen; the second covers a failed fetch and the two occasions that start another.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import type { Navigator } from '@/core/router/navigator';
import { NavigatorContext } from '@/core/router/navigator_context';
import { FirstScreen } from '@/core/router/navigator_first_screen';
import { lazySection } from './dashboard_lazy_section';

/**
 * The loaded component and the placeholder both print the role, which shows that the section hands
 * its props to whichever is drawn.
 */
function Activity({ role }: { readonly role: string }) {
  return <p>{role} activity rows</p>;
}

function Placeholder({ role }: { readonly role: string }) {
  return <p>{role} activity loading</p>;
}

/** An import the test answers: each call waits for `succeed` or `fail`. */
function chunk() {
  const calls: { resolve: (module: { Activity: typeof Activity }) => void; reject: (error: Error) => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<{ Activity: typeof Activity }>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  // Looked up when an answer is given, so `succeed` and `fail` settle the newest call. A test has
  // to wait for the import to be called first; before that there is nothing to settle.
  const last = () => calls[calls.length - 1];
  return {
    importer,
    // The async `act` lets React apply what follows from the answer before the test looks at the
    // screen.
    succeed: () => act(async () => last().resolve({ Activity })),
    fail: () => act(async () => last().reject(new TypeError('Failed to fetch dynamically imported module'))),
  };
}

/** A navigator's context holding only what the section reads of it. */
function inNavigator(firstScreen: FirstScreen, children: React.ReactNode) {
  // The cast is needed because the object holds the first screen alone and none of the navigator's
  // methods.
  return (
    <NavigatorContext.Provider value={{ firstScreen } as unknown as Navigator}>{children}</NavigatorContext.Provider>
  );
}

describe('lazySection', () => {
  it('draws the placeholder with its props until the first screen is drawn and the code is in', async () => {
    const code = chunk();
    const Section = lazySection(code.importer, (m) => m.Activity, Placeholder, 'activity');
    // Outside a navigator there is no first screen to wait for: this one's fetch marks an idle moment.
    const other = chunk();
    const Other = lazySection(other.importer, (m) => m.Activity, Placeholder, 'other');
    const firstScreen = new FirstScreen();
    render(
      <>
        {inNavigator(firstScreen, <Section role="client" />)}
        <Other role="freelancer" />
      </>,
    );

    expect(screen.getByText('client activity loading')).toBeInTheDocument();
    // Once the other section has fetched, the idle moment has passed, so the next check means that
    // the section is held back and not merely early.
    await waitFor(() => expect(other.importer).toHaveBeenCalledTimes(1));
    expect(code.importer).not.toHaveBeenCalled();

    act(() => firstScreen.pathShown('/client/dashboard'));
    await waitFor(() => expect(code.importer).toHaveBeenCalledTimes(1));
    // The fetch has begun but is unanswered, so the placeholder must still stand.
    expect(screen.getByText('client activity loading')).toBeInTheDocument();

    await code.succeed();
    expect(screen.getByText('client activity rows')).toBeInTheDocument();
    expect(screen.queryByText('client activity loading')).toBeNull();
  });

  it('keeps the placeholder when the fetch fails, and tries again online and at the next drawing', async () => {
    const code = chunk();
    const Section = lazySection(code.importer, (m) => m.Activity, Placeholder, 'activity');
    const first = render(<Section role="freelancer" />);
    await waitFor(() => expect(code.importer).toHaveBeenCalledTimes(1));
    await code.fail();
    expect(screen.getByText('freelancer activity loading')).toBeInTheDocument();

    act(() => void window.dispatchEvent(new Event('online')));
    // No waiting here: the retry starts while the "online" event is being dispatched, without
    // another idle moment.
    expect(code.importer).toHaveBeenCalledTimes(2);
    await code.fail();

    // Drawing the same section anew must call the import a third time, which shows that a failed
    // fetch is not remembered as the final result.
    first.unmount();
    render(<Section role="freelancer" />);
    await waitFor(() => expect(code.importer).toHaveBeenCalledTimes(3));
    await code.succeed();
    expect(screen.getByText('freelancer activity rows')).toBeInTheDocument();
  });
});
