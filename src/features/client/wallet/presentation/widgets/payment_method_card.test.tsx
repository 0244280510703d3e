/*
 * Checks how the method card and the method filter react to selection, taps and the enabled flag.
 * Both get their selection through props and report taps through callbacks, so the tests pass
 * fixed props and look at what is shown and what is reported. Copying runs against the test
 * platform's clipboard, and its message is looked up as a toast in the document.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { gatewayMethodJson, manualMethodJson, paymentMethod } from '../../../../../../test/support/deposit_fixtures';
import { createTestPlatform, type TestPlatform } from '../../../../../../test/support/platform/test_platform';
import { renderScreen, settle } from '../../../../../../test/support/render';
import { setPlatform, type Platform } from '@/core/platform/platform';
import { PaymentMethodCard } from './payment_method_card';
import { PaymentMethodTabs } from './payment_method_tabs';

let testPlatform: TestPlatform;
let previous: Platform | null;

beforeEach(() => {
  testPlatform = createTestPlatform();
  previous = setPlatform(testPlatform);
});

// cleanup removes only what was rendered into its containers, so toasts are taken out by hand, or
// the next test's query could find an old one. The platform is restored last, after the components
// are unmounted.
afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  setPlatform(previous);
});

describe('PaymentMethodCard', () => {
  const manual = paymentMethod(manualMethodJson());

  it('shows the details only while selected, and copies the copyable ones', async () => {
    const { rerender } = renderScreen(
      <PaymentMethodCard method={manual} isSelected={false} enabled onTap={() => {}} />,
    );
    expect(screen.queryByText('01700000000')).toBeNull();
    expect(screen.getByText('manual')).toBeTruthy();
    rerender(<PaymentMethodCard method={manual} isSelected enabled onTap={() => {}} />);
    expect(screen.getByText('type: Personal')).toBeTruthy();
    // The message comes only after the clipboard's promise resolves, so the click runs in an async
    // act and the toast is waited for.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy number' })));
    await settle();
    expect(testPlatform.clipboard.texts).toEqual(['01700000000']);
    await vi.waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe('Copied to clipboard'));
    expect(document.querySelector('ion-toast')?.duration).toBe(2000);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with enabled %s takes %s taps', (enabled, taps) => {
    // A disabled card still counts as checked and still shows its badge; only the tap is dropped.
    const onTap = vi.fn();
    renderScreen(
      <PaymentMethodCard method={paymentMethod(gatewayMethodJson())} isSelected enabled={enabled} onTap={onTap} />,
    );
    const card = screen.getByRole('radio', { name: 'Card' });
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(card.getAttribute('aria-checked')).toBe('true');
    expect(within(card).getByText('instant')).toBeTruthy();
  });
});

describe('PaymentMethodTabs', () => {
  it.each([
    [true, [2]],
    [false, []],
  ])('with enabled %s reports taps %j and keeps the selection shown', (enabled, reported) => {
    const taps: number[] = [];
    renderScreen(
      <PaymentMethodTabs
        tabs={['All', 'Instant', 'Manual']}
        selectedIndex={1}
        onTabSelected={(i) => taps.push(i)}
        enabled={enabled}
      />,
    );
    // Nothing here moves selectedIndex, so a reported tap on index 2 leaves Instant selected: the
    // parent owns the selection.
    fireEvent.click(screen.getByRole('tab', { name: 'Manual' }));
    expect(taps).toEqual(reported);
    expect(screen.getByRole('tab', { name: 'Instant' }).getAttribute('aria-selected')).toBe('true');
  });
});
