/*
 * Lets a client offer a job everywhere or in chosen countries, keeping both the targeting and the
 * country codes in `jobFormProvider`. `LocationStep` writes the targeting and draws a summary;
 * `CountryZones` appears only for specific targeting, loads the zones and writes the codes picked
 * in the selector. Both watch the same form, so a change in the selector also updates the
 * summary's count.
 */
import { IonSpinner } from '@ionic/react';
import { checkmarkCircle, earthOutline, informationCircleOutline, locationOutline } from 'ionicons/icons';

import { countryZonesProvider } from '@/core/providers/reference_data_providers';
import { useContainer, useWatch } from '@/core/state';
import { Icon } from '@/core/widgets/icon';
import { jobFormProvider } from '../../data/providers/job_form_provider';
import { ChoiceButton } from './choice_button';
import { CountryZoneSelector } from './country_zone_selector';
import '@/core/widgets/state_views.css';
import './post_job_muted.css';
import './post_job_step.css';
import './location_step.css';
import '@/core/theme/feature_colours.css';

/**
 * The title comes first inside the button, so the accessible name starts with it and continues
 * with the subtitle; the icon adds nothing to the name.
 */
function LocationOption({
  title,
  subtitle,
  icon,
  selected,
  onTap,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <ChoiceButton className="location-option" selected={selected} onTap={onTap}>
      <Icon icon={icon} aria-hidden="true" className="location-option-icon" />
      <span className="location-option-title">{title}</span>
      <span className="location-option-subtitle">{subtitle}</span>
    </ChoiceButton>
  );
}

/**
 * Separate from the step, so the zones are watched only while specific countries are being chosen.
 */
function CountryZones() {
  const container = useContainer();
  const zones = useWatch(countryZonesProvider);
  const form = useWatch(jobFormProvider);
  const notifier = () => container.read(jobFormProvider.notifier);
  // Draws one of three states. "Retry" in the error state invalidates the provider, which makes it
  // load again. With data, the codes chosen so far come from the form, not from the response.
  return zones.when({
    loading: () => (
      <div className="app-box-state">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    ),
    error: () => (
      <div className="post-job-error-box">
        <span>Failed to load countries. Please try again.</span>
        <button
          type="button"
          className="post-job-text-button"
          onClick={() => container.invalidate(countryZonesProvider)}
        >
          Retry
        </button>
      </div>
    ),
    data: (response) => (
      <CountryZoneSelector
        zones={response.zones}
        selectedCountries={form.selectedCountries}
        onChanged={(codes) => {
          notifier().state = form.copyWith({ selectedCountries: codes });
        }}
      />
    ),
  });
}

/** Where the job is offered: every country, or chosen ones grouped by zone. */
export function LocationStep() {
  const container = useContainer();
  const form = useWatch(jobFormProvider);
  // Takes a complete form, so callers build it with `copyWith`. Choosing international clears the
  // codes in that same write, leaving no moment when international targeting carries countries.
  const write = (next: typeof form) => {
    container.read(jobFormProvider.notifier).state = next;
  };
  const specific = form.locationTargeting === 'specific';
  // Drives the icon, the wording and the highlight: 0 gives "No country is selected", 1 gives "1
  // country selected", 3 gives "3 countries selected". At 0, `data-active` becomes undefined,
  // which leaves the attribute out altogether.
  const count = form.selectedCountries.length;

  return (
    <div className="post-job-step">
      <div className="location-options">
        <LocationOption
          title="International"
          subtitle="Available to all countries"
          icon={earthOutline}
          selected={form.locationTargeting === 'international'}
          onTap={() => write(form.copyWith({ locationTargeting: 'international', selectedCountries: [] }))}
        />
        <LocationOption
          title="Specific Countries"
          subtitle="Select specific zones/countries"
          icon={locationOutline}
          selected={specific}
          onTap={() => write(form.copyWith({ locationTargeting: 'specific' }))}
        />
      </div>
      {specific ? (
        <>
          <div className="location-summary" data-active={count > 0 || undefined} role="status">
            <Icon icon={count > 0 ? checkmarkCircle : informationCircleOutline} aria-hidden="true" />
            <span>
              {count > 0 ? `${count} ${count === 1 ? 'country' : 'countries'} selected` : 'No country is selected'}
            </span>
          </div>
          <CountryZones />
        </>
      ) : null}
    </div>
  );
}
