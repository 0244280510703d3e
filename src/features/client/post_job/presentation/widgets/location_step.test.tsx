/*
 * Drives `LocationStep` through its buttons, zone boxes and country chips, then compares the form
 * state and the summary line with what was pressed. The country zones come from an overridden
 * provider, so the tests control both their content and whether loading succeeds. In the expected
 * values Europe holds DE and FR, South Asia holds IN and two more, and Antarctica holds none. The
 * rendered part is kept in one shared variable that is disposed after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderWizardPart, testZones } from '../../../../../../test/support/post_job_fixtures';
import { countryZonesProvider } from '@/core/providers/reference_data_providers';
import { AppException } from '@/core/utils/app_exception';
import type { JobFormPatch } from '../../data/models/job_form_data';
import { LocationStep } from './location_step';

/**
 * Set by `open`, or directly by the retry test, so that one hook can dispose of whichever part was
 * rendered.
 */
let part: ReturnType<typeof renderWizardPart> | undefined;
afterEach(() => {
  part?.dispose();
  part = undefined;
});

/**
 * Supplies the zones ready-made, so tests can press zone boxes at once without waiting for a load.
 * `form` patches the starting form.
 */
function open(form: JobFormPatch = {}) {
  part = renderWizardPart(<LocationStep />, { overrides: [countryZonesProvider.overrideWithValue(testZones())], form });
  return part;
}

/**
 * Matches the start of the name only, because the accessible name of an option goes on with its
 * subtitle.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
const zoneBox = (name: string) => screen.getByRole('checkbox', { name });
const expand = (zone: string) => fireEvent.click(screen.getByText(zone));
/**
 * `pressed: undefined` applies no filter, so a chip is found whether or not its country is
 * selected.
 */
const chip = (name: string) => screen.getByRole('button', { name, pressed: undefined });

describe('LocationStep', () => {
  it('starts international with no zone list; choosing countries then international again empties them', () => {
    const { form } = open();
    expect(screen.queryByRole('status')).toBeNull();
    tap('Specific Countries');
    expect(form().locationTargeting).toBe('specific');
    expect(screen.getByRole('status')).toHaveTextContent('No country is selected');
    // The box of an unselected zone adds all of its codes in one press.
    fireEvent.click(zoneBox('Europe'));
    expect(form().selectedCountries).toEqual(['DE', 'FR']);
    tap('International');
    expect(form()).toMatchObject({ locationTargeting: 'international', selectedCountries: [] });
    // Choosing international emptied the list, so returning to specific countries must not bring
    // DE and FR back.
    tap('Specific Countries');
    expect(screen.getByRole('status')).toHaveTextContent('No country is selected');
  });

  it('keeps the form\'s countries when "Specific Countries" is chosen, and counts them', () => {
    const { form } = open({ selectedCountries: ['IN'] });
    tap('Specific Countries');
    // Switching to specific countries changes the targeting alone, so a code already in the form
    // survives.
    expect(form().selectedCountries).toEqual(['IN']);
    expect(screen.getByRole('status')).toHaveTextContent('1 country selected');
    fireEvent.click(zoneBox('Europe'));
    // IN plus DE and FR makes three, which also checks the plural wording.
    expect(screen.getByRole('status')).toHaveTextContent('3 countries selected');
  });

  it('draws each zone full, partial or empty, and its box fills or empties only its own codes', () => {
    const { form } = open({ locationTargeting: 'specific', selectedCountries: ['DE', 'IN', 'FR'] });
    expect(zoneBox('Europe')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('2 / 2')).toBeInTheDocument();
    // One of three codes is selected, so the box reports the mixed state.
    expect(zoneBox('South Asia')).toHaveAttribute('aria-checked', 'mixed');
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
    // A zone without countries is full, and its box changes nothing.
    expect(zoneBox('Antarctica')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('0 countries')).toBeInTheDocument();
    fireEvent.click(zoneBox('Antarctica'));
    expect(form().selectedCountries).toEqual(['DE', 'IN', 'FR']);

    fireEvent.click(zoneBox('Europe'));
    // Emptying the full Europe box leaves IN, which belongs to another zone.
    expect(form().selectedCountries).toEqual(['IN']);
    fireEvent.click(zoneBox('South Asia'));
    // A partial box fills on a press: the missing BD and NP are added after IN, without a second
    // IN.
    expect(form().selectedCountries).toEqual(['IN', 'BD', 'NP']);
    expect(screen.getByText('2 countries')).toBeInTheDocument();
  });

  it('chips toggle one country; expanding a zone changes nothing in the form', () => {
    const { form } = open({ locationTargeting: 'specific' });
    const before = form();
    expand('South Asia');
    expand('Europe');
    expand('Europe');
    // `toBe` compares identity, so even writing an equal copy of the form would fail here.
    expect(form()).toBe(before);
    fireEvent.click(chip('India'));
    fireEvent.click(chip('Bangladesh'));
    expect(form().selectedCountries).toEqual(['IN', 'BD']);
    expect(chip('India')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('India'));
    expect(form().selectedCountries).toEqual(['BD']);
    // Europe was pressed twice and is closed again, so its chips are not drawn.
    expect(screen.queryByText('Germany')).toBeNull();
  });

  it('a failed load offers a retry that loads again', async () => {
    let calls = 0;
    part = renderWizardPart(<LocationStep />, {
      form: { locationTargeting: 'specific' },
      overrides: [
        countryZonesProvider.overrideWith(async () => {
          calls += 1;
          // Fails on the first call alone, so the load started by "Retry" succeeds.
          if (calls === 1) throw new AppException('Failed to fetch countries: Bad Gateway');
          return testZones();
        }),
      ],
    });
    await screen.findByText('Failed to load countries. Please try again.');
    // The summary counts codes in the form, so it shows even though the zones failed to load.
    expect(screen.getByRole('status')).toHaveTextContent('No country is selected');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('Europe')).toBeInTheDocument();
  });
});
