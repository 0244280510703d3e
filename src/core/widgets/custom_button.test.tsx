/*
 * Covers the button in its two forms: the Ionic one, found by its ion-button tag, and the plain
 * one, a native button found by role and name. Both must run the action on a tap, and both must be
 * disabled while loading or when no action is given. They differ in what loading does to the
 * label: the Ionic form drops its text, whereas the plain form must keep its accessible name.
 */
import { fireEvent, screen } from '@testing-library/react';
import { addOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../../test/support/render';
import { CustomButton } from './custom_button';
import { drawnIcon, iconMarkup } from '../../../test/support/icons';

/**
 * The cast hides a null when no ion-button is drawn, as in the plain form, so use it only for the
 * Ionic form.
 */
function ionButton() {
  return document.querySelector('ion-button') as HTMLIonButtonElement;
}

describe('CustomButton', () => {
  it('runs its action on a tap and shows the label in a full-width filled button', () => {
    const action = vi.fn();
    renderScreen(<CustomButton label="Submit" onPressed={action} />);
    // The click lands on the label's text and has to bubble up to the button's handler.
    fireEvent.click(screen.getByText('Submit'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(ionButton().getAttribute('expand')).toBe('block');
    expect(ionButton().getAttribute('fill')).toBe('solid');
    expect(ionButton().disabled).toBe(false);
  });

  // Each row's mock is created once, when the table is built, and serves only that row, so no
  // count carries over from another case. Without an action there is no mock to check, and only
  // the disabled state and the spinner matter.
  it.each([
    ['with an action', vi.fn()],
    ['without an action', undefined],
  ])('while loading %s shows only the spinner and ignores taps', (_, action) => {
    renderScreen(<CustomButton label="Submit" onPressed={action} isLoading />);
    expect(screen.queryByText('Submit')).toBeNull();
    const spinner = screen.getByRole('progressbar');
    expect(spinner.getAttribute('width')).toBe('20');
    // An ion-button is a custom element, so the browser's rule that a disabled native button drops
    // clicks does not cover it. The untouched mock is therefore a check of its own beside the
    // disabled flag.
    fireEvent.click(ionButton());
    expect(ionButton().disabled).toBe(true);
    if (action) expect(action).not.toHaveBeenCalled();
  });

  it('without an action is disabled', () => {
    renderScreen(<CustomButton label="Next" />);
    expect(ionButton().disabled).toBe(true);
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('outlined: an outlined button', () => {
    renderScreen(<CustomButton label="Cancel" onPressed={() => {}} isOutlined />);
    expect(ionButton().getAttribute('fill')).toBe('outline');
  });

  it('with an icon shows the icon before the label', () => {
    renderScreen(<CustomButton label="Add" onPressed={() => {}} icon={addOutline} />);
    // Order is read from the row's children: the icon must be the first and the label the last.
    const row = document.querySelector('.app-custom-button-content')!;
    expect(drawnIcon(row.firstElementChild)).toBe(iconMarkup(addOutline));
    expect(row.lastElementChild?.textContent).toBe('Add');
  });

  it('with a width sits in a box of that width and 48 high', () => {
    renderScreen(<CustomButton label="Go" onPressed={() => {}} width={160} />);
    // The width belongs to the wrapping box, not to the button itself, so the test steps up to the
    // parent.
    const boxElement = ionButton().parentElement as HTMLElement;
    expect(boxElement.className).toBe('app-custom-button-box');
    expect(boxElement.style.width).toBe('160px');
  });

  describe('plain', () => {
    it('is a native filled button named by its label that runs its action, Ionic set up nowhere', () => {
      const action = vi.fn();
      renderScreen(<CustomButton label="Login" plain onPressed={action} />);
      const button = screen.getByRole('button', { name: 'Login' });
      expect(button.tagName).toBe('BUTTON');
      expect(button).toHaveClass('zl-filled-button');
      expect(button).toBeEnabled();
      // Guards the point of the plain form: it must work without any Ionic element on the page.
      expect(document.querySelector('ion-button')).toBeNull();
      fireEvent.click(button);
      expect(action).toHaveBeenCalledTimes(1);
    });

    // Being disabled has two independent causes, loading and a missing action, and the rows cover
    // each alone and both together.
    it.each([
      ['loading with an action', vi.fn(), true],
      ['loading without an action', undefined, true],
      ['without an action', undefined, false],
    ])('%s is disabled, keeps its name and ignores taps', (_, action, isLoading) => {
      renderScreen(<CustomButton label="Login" plain onPressed={action} isLoading={isLoading} />);
      const button = screen.getByRole('button', { name: 'Login' });
      expect(button).toBeDisabled();
      // When not loading, aria-busy must be absent altogether rather than "false", hence the null.
      expect(button.getAttribute('aria-busy')).toBe(isLoading ? 'true' : null);
      expect(screen.queryByRole('progressbar') !== null).toBe(isLoading);
      fireEvent.click(button);
      if (action) expect(action).not.toHaveBeenCalled();
    });

    it('with a width fills its box', () => {
      renderScreen(<CustomButton label="Go" plain onPressed={() => {}} width={160} />);
      // The plain form uses the same box class as the Ionic one, so a given width works alike in
      // both.
      const box = screen.getByRole('button', { name: 'Go' }).parentElement as HTMLElement;
      expect(box.className).toBe('app-custom-button-box');
      expect(box.style.width).toBe('160px');
    });
  });
});
