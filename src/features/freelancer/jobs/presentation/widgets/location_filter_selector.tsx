/*
 * Shows the location choice and reports changes, while the parent holds the chosen ids and the
 * flag. `shownZones` turns the flat country list and the search text into sorted zones, and a
 * `ZoneSection` draws each of them and passes toggled ids back up. The handlers compute the next
 * selection from the props and call the parent, whose new props then update the boxes. Local state
 * is limited to the search text and whether a zone is folded, so neither affects what is chosen.
 */
import { chevronDown, chevronForward, closeCircle, globeOutline, languageOutline, searchOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';

import type { CountryModel } from '@/core/data/models/country_model';
import { AppTextClass } from '@/core/theme';
import { Icon } from '@/core/widgets/icon';
import './location_filter_selector.css';

/** Where countries without a zone are listed; always the last zone. */
const otherZone = 'Other';

export interface LocationFilterSelectorProps {
  readonly countries: readonly CountryModel[];
  /** Ids of the chosen countries; absent when none is chosen. */
  readonly selectedCountryIds: readonly string[] | null;
  /**
   * Independent of the country list: both may be set together, and toggling one leaves the other
   * as it is.
   */
  readonly includeInternational: boolean;
  /** Receives the new choice of countries, or null for none (never an empty list). */
  readonly onCountriesChanged: (countryIds: string[] | null) => void;
  readonly onInternationalChanged: (includeInternational: boolean) => void;
}

/** Plain comparison by character codes, as the lists are sorted. */
function byCodes(a: string, b: string): number {
  // Compares UTF-16 code units, so the order is the same in every locale. Capitals come before
  // small letters, and "Åland" would come after "Zimbabwe".
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The countries by zone, each zone's sorted by name; only those matching the query when one is typed. */
function shownZones(countries: readonly CountryModel[], query: string): Array<[string, CountryModel[]]> {
  // Lower case on both sides makes the search ignore case. The text is not trimmed, so "fr " with
  // a trailing space no longer finds France.
  const q = query.toLowerCase();
  const zones = new Map<string, CountryModel[]>();
  for (const country of countries) {
    // A country is skipped when neither its name nor its code contains the text: "de" keeps
    // Germany through its code DE and Sweden through its name.
    if (q !== '' && !country.name.toLowerCase().includes(q) && !country.code.toLowerCase().includes(q)) continue;
    // A country whose zone is literally "Other" ends up in the same list as those without one.
    const zone = country.zone ?? otherZone;
    // A zone is created with its first matching country, so zones without a match do not appear,
    // and a search without any match yields an empty array.
    const list = zones.get(zone);
    if (list) list.push(country);
    else zones.set(zone, [country]);
  }
  // Sorts in place, which is fine because these lists were built above; the caller's array keeps
  // its order.
  for (const list of zones.values()) list.sort((a, b) => byCodes(a.name, b.name));
  return [...zones.entries()].sort(([a], [b]) => {
    // "Other" against "South Asia" gives 1 and so goes last, although "O" sorts before "S". The
    // reverse comparison gives -1, keeping the comparator consistent.
    if (a === otherZone || b === otherZone) return a === b ? 0 : a === otherZone ? 1 : -1;
    return byCodes(a, b);
  });
}

/**
 * The location part of the feed's filter: anywhere, the international flag, and countries by zone
 * with a search. The flag and the countries are independent; "Anywhere" stands for neither.
 */
export function LocationFilterSelector({
  countries,
  selectedCountryIds,
  includeInternational,
  onCountriesChanged,
  onInternationalChanged,
}: LocationFilterSelectorProps) {
  const [query, setQuery] = useState('');
  // Ticking a box leaves both inputs unchanged, so the zones are regrouped and sorted again just
  // when the countries or the search text change.
  const zones = useMemo(() => shownZones(countries, query), [countries, query]);
  // Flattens null to an empty list for reading; the handlers turn an empty result back into null.
  const selected = selectedCountryIds ?? [];
  // Derived rather than stored, so it cannot contradict the other two: no ids and no flag give
  // true, while one id or the flag gives false.
  const anywhere = selected.length === 0 && !includeInternational;

  const handleCountryToggle = (id: string) => {
    // Works on a copy because the list belongs to the parent. With ids [us, bd], toggling us
    // reports [bd], and toggling bd after that reports null. A new id goes to the end, so the list
    // keeps the order of ticking.
    const next = [...selected];
    const at = next.indexOf(id);
    if (at >= 0) {
      next.splice(at, 1);
      // Returns early so that the call at the end cannot report an empty list, which the callback
      // promises not to send.
      if (next.length === 0) {
        onCountriesChanged(null);
        return;
      }
    } else {
      next.push(id);
    }
    onCountriesChanged(next);
  };

  // A ticked "Anywhere" stays ticked: it is cleared by choosing a country or the flag.
  const handleAnywhereToggle = () => {
    // No change is reported, and since the box is controlled, React puts its tick back.
    if (anywhere) return;
    // Both callbacks are needed: with either left out, a remaining country or the flag would keep
    // "Anywhere" unticked.
    onCountriesChanged(null);
    onInternationalChanged(false);
  };

  const handleInternationalToggle = (value: boolean) => onInternationalChanged(value);

  // A search hides rows without touching the selection, so countries that do not match stay
  // chosen. Zones are keyed by name and keep their folding while listed; one that drops out of the
  // results comes back unfolded.
  return (
    <div className="location-filter">
      <div className="location-filter-search">
        <Icon icon={searchOutline} aria-hidden="true" />
        <input
          type="text"
          placeholder="Search countries..."
          aria-label="Search countries..."
          autoComplete="off"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
        {query !== '' && (
          <button
            type="button"
            className="location-filter-icon-button"
            aria-label="Clear"
            title="Clear"
            onClick={() => setQuery('')}
          >
            <Icon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      <hr className="app-divider" />
      <div className="location-filter-list">
        {query === '' && (
          <>
            <label className="location-filter-row is-option">
              <Icon icon={globeOutline} aria-hidden="true" />
              <span>Anywhere</span>
              <input type="checkbox" checked={anywhere} onChange={handleAnywhereToggle} />
            </label>
            <label className="location-filter-row is-option">
              <Icon icon={languageOutline} aria-hidden="true" />
              <span>International</span>
              <input
                type="checkbox"
                checked={includeInternational}
                onChange={(event) => handleInternationalToggle(event.target.checked)}
              />
            </label>
            <hr className="app-divider" />
          </>
        )}
        {zones.map(([zone, zoneCountries]) => (
          <ZoneSection
            key={zone}
            zone={zone}
            countries={zoneCountries}
            selectedCountryIds={selected}
            onToggle={handleCountryToggle}
          />
        ))}
        {zones.length === 0 && (
          <div className="location-filter-empty">
            <Icon icon={searchOutline} aria-hidden="true" />
            <span className={AppTextClass.titleMedium}>No countries found</span>
            <span className={AppTextClass.bodySmall}>Try a different search term</span>
          </div>
        )}
      </div>
    </div>
  );
}

interface ZoneSectionProps {
  readonly zone: string;
  /**
   * The countries listed at the moment, already narrowed by the search and sorted.
   */
  readonly countries: readonly CountryModel[];
  /**
   * The whole selection across the zones, not just this zone's share.
   */
  readonly selectedCountryIds: readonly string[];
  readonly onToggle: (countryId: string) => void;
}

/** One zone: a head that folds the section, and its countries with their check boxes. */
function ZoneSection({ zone, countries, selectedCountryIds, onToggle }: ZoneSectionProps) {
  const [expanded, setExpanded] = useState(true);
  // Counts among the listed countries alone. With "an" typed and the United States ticked, North
  // America lists just Canada, so it shows "(1)" and no pill.
  const chosen = countries.filter((country) => selectedCountryIds.includes(country.id)).length;
  // Folding removes the rows but not their ticks, and the pill still tells how many are chosen.
  // The `{' '}` parts keep spaces between name and counts, so the head reads "Europe 2 (2)" to
  // assistive technology.
  return (
    <section className="location-filter-zone" aria-label={zone}>
      <button
        type="button"
        className="location-filter-zone-head"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <Icon icon={expanded ? chevronDown : chevronForward} aria-hidden="true" />
        <span className="location-filter-zone-name">{zone}</span>{' '}
        {chosen > 0 && <span className="location-filter-pill">{chosen}</span>}{' '}
        <span className="location-filter-zone-count">({countries.length})</span>
      </button>
      {expanded &&
        countries.map((country) => (
          <label key={country.id} className="location-filter-row is-country">
            <input
              type="checkbox"
              checked={selectedCountryIds.includes(country.id)}
              onChange={() => onToggle(country.id)}
            />
            <span className="location-filter-code">{country.code}</span> <span>{country.name}</span>
          </label>
        ))}
      <hr className="app-divider" />
    </section>
  );
}
