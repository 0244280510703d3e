/*
 * Follows a lazily loaded overlay through its life: no fetch while closed, one fetch at the first
 * opening, new tries after a failure, and loading by a direct call. The import is a mock whose
 * promises the test settles by hand, so the state between request and arrival can be observed. The
 * call count of that mock is what tells a fresh fetch from a reused result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { lazyOverlay } from './lazy_overlay';

interface SheetProps {
  readonly isOpen: boolean;
  readonly title: string;
}

function Sheet({ isOpen, title }: SheetProps) {
  return isOpen ? <div role="dialog">{title}</div> : null;
}

/** An import the test answers: each call waits for `succeed` or `fail`. */
function chunk() {
  // Each import adds its own pair of settlers, so a retry can be answered differently from the try
  // before it.
  const calls: { resolve: (module: { Sheet: typeof Sheet }) => void; reject: (error: Error) => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<{ Sheet: typeof Sheet }>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  const last = () => calls[calls.length - 1];
  return {
    importer,
    // The async `act` lets the promise callbacks and the renders they cause finish before the test
    // goes on.
    succeed: () => act(async () => last().resolve({ Sheet })),
    fail: () => act(async () => last().reject(new TypeError('Failed to fetch dynamically imported module'))),
  };
}

/**
 * The overlay stays mounted while closed, so `openWhen` decides the moment of the fetch, not
 * mounting.
 */
function Screen({ LazySheet }: { LazySheet: ReturnType<typeof lazyOverlay<{ Sheet: typeof Sheet }, typeof Sheet>> }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen((value) => !value)}>Toggle</button>
      <LazySheet isOpen={open} title="Pick a country" />
    </>
  );
}

describe('lazyOverlay', () => {
  it('fetches its code at the first opening, then opens with the props of that moment', async () => {
    const sheet = chunk();
    const LazySheet = lazyOverlay(sheet.importer, (m) => m.Sheet, { openWhen: (props) => props.isOpen });
    render(<Screen LazySheet={LazySheet} />);
    expect(sheet.importer).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Toggle' }));
    expect(sheet.importer).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    await sheet.succeed();
    expect(screen.getByRole('dialog')).toHaveTextContent('Pick a country');

    // Closes the sheet, and the next click opens it again; the code is already in, so the dialog
    // is there at once and the count stays at one.
    fireEvent.click(screen.getByRole('button', { name: 'Toggle' }));
    fireEvent.click(screen.getByRole('button', { name: 'Toggle' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(sheet.importer).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again at the next opening and when the device comes back online', async () => {
    const sheet = chunk();
    const LazySheet = lazyOverlay(sheet.importer, (m) => m.Sheet, { openWhen: (props) => props.isOpen });
    render(<Screen LazySheet={LazySheet} />);
    const toggle = screen.getByRole('button', { name: 'Toggle' });

    fireEvent.click(toggle);
    await sheet.fail();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Nothing is fetched again while it stays open and offline.
    expect(sheet.importer).toHaveBeenCalledTimes(1);

    act(() => void window.dispatchEvent(new Event('online')));
    expect(sheet.importer).toHaveBeenCalledTimes(2);
    await sheet.fail();

    // The sheet is still open after the second failure, so this click closes it and the next one
    // is the new opening that makes the third fetch.
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    expect(sheet.importer).toHaveBeenCalledTimes(3);
    await sheet.succeed();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('hands the loaded component to a caller that opens it by a call, or the failure', async () => {
    const sheet = chunk();
    const LazySheet = lazyOverlay(sheet.importer, (m) => m.Sheet);
    // The expectation is attached before the import fails, so the rejection already has a handler
    // when it happens.
    const first = expect(LazySheet.load()).rejects.toThrow('Failed to fetch');
    await sheet.fail();
    await first;

    // Needs a second import: had the failed promise been kept, this call would reject as the first
    // one did.
    const second = expect(LazySheet.load()).resolves.toBe(Sheet);
    await sheet.succeed();
    await second;
  });
});
