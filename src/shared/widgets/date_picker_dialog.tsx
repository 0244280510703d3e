import { IonButton, IonDatetime, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';

import './date_picker_dialog.css';

/**
 * Runs `answer` once the dismissal is over. Ionic takes a closing overlay out of the page for a
 * moment around its "did dismiss" event; a page torn down in that moment (an answer that navigates)
 * leaves React unable to remove the overlay's node.
 */
export function afterDismiss(answer: () => void): void {
  window.setTimeout(answer, 0);
}

/** "YYYY-MM-DD" of a local day, as the date picker reads and writes days. */
export function dayText(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "YYYY-MM-DD" day. */
export function dayOf(text: string): Date {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** The days a picker offers, as local calendar days. */
export interface DayWindow {
  readonly first: string;
  readonly last: string;
  /** The day the picker opens on: the wanted one moved into the window. */
  readonly initial: string;
}

/** The local days of `first` and `last`, and the local day of `wanted` kept between them. */
export function dayWindow(first: Date, last: Date, wanted: Date): DayWindow {
  const from = dayText(first);
  const to = dayText(last);
  const day = dayText(wanted);
  return { first: from, last: to, initial: day < from ? from : day > to ? to : day };
}

export interface DatePickerDialogProps {
  readonly isOpen: boolean;
  readonly window: DayWindow;
  /** The name of the picker; shown above the calendar as well when `showHeading` is set. */
  readonly label: string;
  readonly showHeading?: boolean;
  /** The chosen day at local midnight, or null when the picker was left without a choice. */
  readonly onAnswer: (day: Date | null) => void;
}

/**
 * The application's date picker: a calendar limited to a window of days, "Cancel" and "OK".
 * It stays mounted and only opens and closes; each opening starts on the window's initial day.
 */
export function DatePickerDialog({ isOpen, window, label, showHeading = false, onAnswer }: DatePickerDialogProps) {
  const [value, setValue] = useState(window.initial);
  const chosen = useRef<string | null>(null);
  const [closing, setClosing] = useState(false);
  const close = (day: string | null) => {
    chosen.current ??= day;
    setClosing(true);
  };
  return (
    <IonModal
      isOpen={isOpen && !closing}
      className="app-date-picker"
      aria-label={label}
      onWillPresent={() => setValue(window.initial)}
      onDidDismiss={() => {
        const day = chosen.current;
        chosen.current = null;
        setClosing(false);
        afterDismiss(() => onAnswer(day === null ? null : dayOf(day)));
      }}
    >
      <div className="app-dialog">
        {showHeading && <h2 className="app-date-picker-heading">{label}</h2>}
        <IonDatetime
          presentation="date"
          value={value}
          min={window.first}
          max={window.last}
          onIonChange={(event) => {
            const next = event.detail.value;
            if (typeof next === 'string') setValue(next.slice(0, 10));
          }}
        />
        <div className="app-dialog-actions">
          <IonButton fill="clear" className="app-dialog-cancel" onClick={() => close(null)}>
            Cancel
          </IonButton>
          <IonButton fill="solid" onClick={() => close(value)}>
            OK
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
