/*
 * Shows a modal with a search box over a filtered list of country names and reports the name
 * picked by click or Enter. The search text belongs to the parent: typing goes out through a
 * callback and comes back as a prop, from which the visible names are derived. The only state held
 * here is the highlighted position, an index into the visible names and not into the full list. It
 * must therefore be set again whenever the search text changes. Keyboard focus stays in the input
 * while the highlight moves.
 */
import { IonModal } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';

import { countriesList } from '../data/countries_list';
import { Icon } from '../../core/widgets/icon';

export interface CountryPickerProps {
  readonly isOpen: boolean;
  /** The chosen country's name, or null. */
  readonly country: string | null;
  readonly search: string;
  readonly onSearchChanged: (search: string) => void;
  /**
   * Reports the pick and nothing more; the modal stays open until the parent sets isOpen to false.
   */
  readonly onChoose: (country: string) => void;
  /**
   * Runs once the modal has gone, including after a backdrop tap, so the parent can bring its
   * isOpen back in line.
   */
  readonly onDismiss: () => void;
}

/** Matches a country by any part of its name, whatever the letter case. */
function matchesSearch(name: string, search: string): boolean {
  const needle = search.trim().toLowerCase();
  // A blank search matches every name. Otherwise " FRA " is reduced to "fra" and finds "France".
  return needle.length === 0 || name.toLowerCase().includes(needle);
}

/**
 * The searchable list of countries the country field opens; the field keeps the search text. The
 * search box works as a combobox: the arrow keys move the highlight, Enter chooses it, and typing
 * highlights the first match.
 */
export function CountryPicker({ isOpen, country, search, onSearchChanged, onChoose, onDismiss }: CountryPickerProps) {
  const id = useId();
  // Keeps the order of countriesList. The memo also keeps the array's identity between renders, so
  // the scroll effect below does not run again on unrelated ones.
  const shown = useMemo(() => countriesList.filter((name) => matchesSearch(name, search)), [search]);
  // The option the arrow keys point at, which Enter chooses; -1 for none.
  const [active, setActive] = useState(-1);
  const listRef = useRef<HTMLDivElement>(null);
  // Builds the id that both the option and the input's aria-activedescendant use; the two must
  // agree for the highlight to be announced.
  const optionId = (index: number) => `${id}-option-${index}`;

  // Each opening starts from the chosen country.
  useEffect(() => {
    // The index comes from the full list, which matches the visible one only while the search is
    // blank; the country field clears the text before it opens the picker. A name not in the list
    // gives -1, no highlight. The effect depends on isOpen alone, so a change of country while
    // open does not move the highlight.
    if (isOpen) setActive(country === null ? -1 : countriesList.indexOf(country));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  // Runs on a change of the list as well, since the same index can then stand for another option.
  // "nearest" scrolls only as far as needed, and the optional call tolerates environments without
  // scrollIntoView, such as jsdom.
  useEffect(() => {
    if (active < 0) return;
    listRef.current?.querySelector(`[data-index="${active}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [active, shown]);

  const searchChanged = (text: string) => {
    onSearchChanged(text);
    // Tests the new text directly, because the search prop and the visible list still hold the old
    // one during this call. Clearing the box removes the highlight although all names are shown
    // again.
    setActive(text.trim().length > 0 && countriesList.some((name) => matchesSearch(name, text)) ? 0 : -1);
  };

  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Stops the arrow from moving the text cursor, even when there is nothing to highlight.
      event.preventDefault();
      if (shown.length === 0) return;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Wraps at both ends. With 5 names, Down from 4 gives (4 + 1 + 5) % 5 = 0 and Up from 0
      // gives (0 - 1 + 5) % 5 = 4; without the added length, Up would give -1. From no highlight,
      // Down starts at the first name and Up at the last.
      setActive((current) =>
        current < 0 ? (step > 0 ? 0 : shown.length - 1) : (current + step + shown.length) % shown.length,
      );
    } else if (event.key === 'Enter') {
      // Holds back Enter's default action, which inside a form would be to submit it.
      event.preventDefault();
      // An index of -1 or one past the end reads undefined, so Enter without a highlighted name
      // chooses nothing.
      const name = shown[active];
      if (name !== undefined) onChoose(name);
    }
  };

  return (
    <IonModal isOpen={isOpen} onDidDismiss={onDismiss} style={countryMenuStyle}>
      <div style={{ padding: '8px 8px 12px', background: 'var(--app-surface)' }}>
        <div className="app-text-field-box" style={{ marginBottom: 8 }}>
          <Icon
            icon={searchOutline}
            aria-hidden="true"
            style={{ marginLeft: 12, fontSize: 20, color: 'var(--app-input-label)', flex: 'none' }}
          />
          <input
            type="search"
            role="combobox"
            style={searchInputStyle}
            placeholder="Search country..."
            aria-label="Search country..."
            aria-expanded="true"
            aria-controls={`${id}-list`}
            aria-activedescendant={active >= 0 && active < shown.length ? optionId(active) : undefined}
            autoComplete="off"
            enterKeyHint="done"
            value={search}
            onChange={(event) => searchChanged(event.target.value)}
            onKeyDown={onSearchKey}
          />
        </div>
        {/* A fixed height, so the dialog and its search box stay put while the results shrink. */}
        <div ref={listRef} style={{ height: 300, overflowY: 'auto' }}>
          {shown.length === 0 ? (
            <p role="status" style={noMatchStyle}>
              No country matches "{search.trim()}"
            </p>
          ) : null}
          <div id={`${id}-list`} role="listbox" aria-label="Countries">
            {shown.map((name, index) => (
              <button
                key={name}
                id={optionId(index)}
                data-index={index}
                type="button"
                role="option"
                tabIndex={-1}
                aria-selected={name === country}
                data-active={index === active || undefined}
                onClick={() => onChoose(name)}
                onMouseMove={() => setActive(index)}
                style={{
                  display: 'block',
                  width: '100%',
                  padding: '12px 16px',
                  border: 0,
                  outline: index === active ? '2px solid var(--ion-color-primary)' : 'none',
                  outlineOffset: -2,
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
      </div>
    </IonModal>
  );
}

/**
 * The zero minimum width lets the input shrink beside the icon in a narrow dialog.
 */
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

const noMatchStyle: CSSProperties = {
  margin: 0,
  padding: '24px 16px',
  textAlign: 'center',
  color: 'var(--app-secondary-text)',
  fontSize: 14,
};

/**
 * Leaves 16 px on each side until the width reaches 420 px: a 360 px screen gives 328 px. The
 * automatic height follows the content, whose list has a fixed height. The cast is needed because
 * CSSProperties does not know custom properties.
 */
const countryMenuStyle = {
  '--width': 'min(calc(100% - 32px), 420px)',
  '--height': 'auto',
  '--border-radius': '12px',
} as CSSProperties;
