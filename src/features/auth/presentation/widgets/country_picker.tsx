/*
 * Draws a modal with a search box above a scrolling list of country names and reports what the
 * user does to its owner. It keeps no state: the open flag, the chosen name and the search text
 * come in as props, and typing, choosing and closing go back out through callbacks. The full list
 * is filtered again when the search text changes.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useMemo, type CSSProperties } from 'react';

import { countriesList } from '../../../../shared/data/countries_list';

export interface CountryPickerProps {
  readonly isOpen: boolean;
  /** The chosen country's name, or null. */
  readonly country: string | null;
  /**
   * Held by the owner: the input shows new typing only once the text given to `onSearchChanged`
   * comes back here.
   */
  readonly search: string;
  readonly onSearchChanged: (search: string) => void;
  /**
   * Choosing a name does not close the modal by itself; the owner does that through `isOpen`.
   */
  readonly onChoose: (country: string) => void;
  /**
   * Runs after the modal has closed, so the owner can bring `isOpen` back in line with what is on
   * screen.
   */
  readonly onDismiss: () => void;
}

/** Matches a country by any part of its name, whatever the letter case. */
function matchesSearch(name: string, search: string): boolean {
  // Trimmed so that spaces around the text don't hide matches: " FRAN " becomes "fran", which is
  // found in "France". A search of spaces alone leaves nothing to look for and lets the whole list
  // through.
  const needle = search.trim().toLowerCase();
  return needle.length === 0 || name.toLowerCase().includes(needle);
}

/** The searchable list of countries the country field opens; the field keeps the search text. */
export function CountryPicker({ isOpen, country, search, onSearchChanged, onChoose, onDismiss }: CountryPickerProps) {
  const shown = useMemo(() => countriesList.filter((name) => matchesSearch(name, search)), [search]);
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onDismiss} style={countryMenuStyle}>
      <div style={{ padding: '8px 8px 12px', background: 'var(--app-surface)' }}>
        <div className="app-text-field-box" style={{ marginBottom: 8 }}>
          <IonIcon
            icon={searchOutline}
            aria-hidden="true"
            style={{ marginLeft: 12, fontSize: 20, color: 'var(--app-input-label)', flex: 'none' }}
          />
          <input
            type="search"
            style={searchInputStyle}
            placeholder="Search country..."
            aria-label="Search country..."
            autoComplete="off"
            value={search}
            onChange={(event) => onSearchChanged(event.target.value)}
          />
        </div>
        <div role="listbox" aria-label="Countries" style={{ maxHeight: 300, overflowY: 'auto' }}>
          {shown.map((name) => (
            <button
              key={name}
              type="button"
              role="option"
              aria-selected={name === country}
              onClick={() => onChoose(name)}
              style={{
                display: 'block',
                width: '100%',
                padding: '12px 16px',
                border: 0,
                background: name === country ? 'var(--app-secondary-container)' : 'transparent',
                color: 'var(--app-on-surface)',
                font: 'inherit',
                fontSize: 16,
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              {name}
            </button>
          ))}
        </div>
      </div>
    </IonModal>
  );
}

const searchInputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: 0,
  padding: '12px 16px 12px 8px',
  border: 0,
  outline: 'none',
  background: 'transparent',
  color: 'var(--app-on-surface)',
  font: 'inherit',
  fontSize: 16,
};

/**
 * Ionic's modal takes its size and corners from these custom properties; `CSSProperties` has no
 * keys for them, hence the cast. With 360px available the width is 328px (360 - 32); from 452px up
 * it stays at 420px.
 */
const countryMenuStyle = {
  '--width': 'min(calc(100% - 32px), 420px)',
  '--height': 'auto',
  '--border-radius': '12px',
} as CSSProperties;
