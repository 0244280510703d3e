/*
 * Lets the user choose countries one by one or a whole zone at a time. The chosen codes belong to
 * the parent: a tap builds a new list with toggleZone or toggleCountry and hands it to onChanged,
 * and the boxes and chips change once the parent passes that list back. The component itself keeps
 * only which zones are open. Zone state is derived from the codes on each render, so box, count
 * and chips cannot disagree about the selection.
 */
import { checkmark, chevronDown, chevronUp, remove } from 'ionicons/icons';
import { useState } from 'react';

import type { CountryZoneModel } from '@/core/data/models/country_model';
import { ChoiceButton } from './choice_button';
import { Icon } from '@/core/widgets/icon';
import './post_job_card.css';
import './country_zone_selector.css';
import './zone_count.css';
import './choice_chip.css';
import '@/core/theme/feature_colours.css';

export interface CountryZoneSelectorProps {
  readonly zones: readonly CountryZoneModel[];
  /**
   * May hold codes that belong to none of the zones; the toggles carry them along untouched.
   */
  readonly selectedCountries: readonly string[];
  /** Called once per tap with the complete new list of codes. */
  readonly onChanged: (codes: string[]) => void;
}

/**
 * A set, so a code listed twice in the zone counts once.
 */
function zoneCodes(zone: CountryZoneModel): Set<string> {
  return new Set(zone.countries.map((country) => country.code));
}

/**
 * Counts distinct codes of the zone, not entries of the selection: for a zone A, B, C and the
 * selection A, A, X the result is 1.
 */
function selectedCountInZone(zone: CountryZoneModel, selected: readonly string[]): number {
  const chosen = new Set(selected);
  return [...zoneCodes(zone)].filter((code) => chosen.has(code)).length;
}

/** Every code of the zone is chosen; a zone without countries therefore is too. */
export function isZoneFullySelected(zone: CountryZoneModel, selected: readonly string[]): boolean {
  return selectedCountInZone(zone, selected) === zoneCodes(zone).size;
}

/**
 * Needs at least one chosen code, so a zone without countries is never partial. It cannot be true
 * together with isZoneFullySelected.
 */
export function isZonePartiallySelected(zone: CountryZoneModel, selected: readonly string[]): boolean {
  const count = selectedCountInZone(zone, selected);
  return count >= 1 && count < zoneCodes(zone).size;
}

/** A full zone is emptied; any other becomes full, its missing codes added at the end in zone order. */
export function toggleZone(zone: CountryZoneModel, selected: readonly string[]): string[] {
  const codes = zoneCodes(zone);
  // For a zone A, B, C, the selection X, B becomes X, B, A, C, and a second tap leaves X. The
  // filter drops every copy of a zone's code, including duplicates.
  if (isZoneFullySelected(zone, selected)) return selected.filter((code) => !codes.has(code));
  const next = [...selected];
  // Checks against the growing list, so codes already chosen keep their place and a code repeated
  // in the zone is added once.
  for (const country of zone.countries) if (!next.includes(country.code)) next.push(country.code);
  return next;
}

/** Removes the code's first occurrence, or appends it. */
export function toggleCountry(code: string, selected: readonly string[]): string[] {
  // Works on a copy because the given list is the parent's and read-only.
  const next = [...selected];
  const index = next.indexOf(code);
  if (index >= 0) next.splice(index, 1);
  else next.push(code);
  return next;
}

/** The countries grouped by zone: a tri-state box per zone and a chip per country. */
export function CountryZoneSelector({ zones, selectedCountries, onChanged }: CountryZoneSelectorProps) {
  // Ids of the open zones. It starts empty, so all zones are folded at first, and several can be
  // open together.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const toggleExpanded = (id: string) =>
    setExpanded((current) => {
      // React compares state by identity, so changing the current set in place would not bring a
      // new render.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  return (
    <div className="zone-list">
      {zones.map((zone) => {
        // A zone without countries counts as full, so its box shows as checked.
        const full = isZoneFullySelected(zone, selectedCountries);
        const partial = isZonePartiallySelected(zone, selectedCountries);
        const count = selectedCountInZone(zone, selectedCountries);
        // Shown alone while nothing is chosen, as in "12 countries", and after the count
        // otherwise, as in "3 / 12".
        const total = zone.countries.length;
        const open = expanded.has(zone.id);
        const state = full ? 'full' : partial ? 'partial' : 'empty';
        return (
          <div key={zone.id} className="post-job-card zone-card" data-zone={zone.id}>
            <div className="zone-header">
              <button
                type="button"
                role="checkbox"
                aria-checked={full ? 'true' : partial ? 'mixed' : 'false'}
                aria-label={zone.name}
                className="zone-box"
                data-state={state}
                onClick={() => onChanged(toggleZone(zone, selectedCountries))}
              >
                {full ? <Icon icon={checkmark} aria-hidden="true" /> : null}
                {partial ? <Icon icon={remove} aria-hidden="true" /> : null}
              </button>
              <button
                type="button"
                className="zone-toggle"
                aria-expanded={open}
                onClick={() => toggleExpanded(zone.id)}
              >
                <span className="zone-name">{zone.name}</span>
                <span className="zone-count" data-active={count >= 1 || undefined}>
                  {count === 0 ? `${total} countries` : `${count} / ${total}`}
                </span>
                <Icon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
              </button>
            </div>
            {open ? (
              <div className="zone-chips">
                {zone.countries.map((country) => {
                  // Matches by code while the chip's key is the country's id, so two entries
                  // sharing a code would be chosen together.
                  const chosen = selectedCountries.includes(country.code);
                  return (
                    <ChoiceButton
                      key={country.id}
                      className="choice-chip"
                      selected={chosen}
                      onTap={() => onChanged(toggleCountry(country.code, selectedCountries))}
                    >
                      {country.name}
                    </ChoiceButton>
                  );
                })}
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
