// Kept out of the widgets barrel: the calendar comes with the screens that import this file, so it
// loads with them and not with the first screen.
import { IonButton, IonModal } from '@ionic/react';
import { isAfter, isBefore, startOfDay } from 'date-fns';
import { useId, useRef, useState } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import 'react-day-picker/style.css';

import { DateTimeFormatter } from '../utils/date_time_formatter';
import './date_range_picker.css';
import './widgets.css';

/** A range of whole days: both are local dates at 00:00. */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

export interface DateRangePickerProps {
  readonly isOpen: boolean;
  /** The first and last days that can be chosen (their time of day does not matter). */
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The range shown as chosen at first, or none. */
  readonly initialRange: DayRange | null;
  /** The line above the chosen range, saying what the range is for. */
  readonly helpText: string;
  /** The label of the button that confirms the choice. */
  readonly confirmText: string;
  /** Once the dialog has closed: the chosen first and last days, or null when it was cancelled. */
  readonly onClosed: (range: DayRange | null) => void;
}

/**
 * The calendar date-range picker: a dialog with a month calendar in which the user taps the first
 * and the last day of the range (one day tapped alone is a range of that day), between a first and a
 * last selectable day.
 */
export function DateRangePicker(props: DateRangePickerProps) {
  const { isOpen, onClosed } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  const chosen = useRef<DayRange | null>(null);
  const titleId = useId();

  const close = (range: DayRange | null) => {
    chosen.current = range;
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="app-date-range-picker"
      aria-labelledby={titleId}
      onDidDismiss={() => {
        const range = chosen.current;
        chosen.current = null;
        onClosed(range);
      }}
    >
      <DateRangePickerContent {...props} titleId={titleId} onDone={close} />
    </IonModal>
  );
}

function within(range: DayRange | null, first: Date, last: Date): DayRange | null {
  if (!range) return null;
  if (isBefore(range.start, startOfDay(first)) || isAfter(startOfDay(range.end), startOfDay(last))) return null;
  return range;
}

function DateRangePickerContent({
  firstDate,
  lastDate,
  initialRange,
  helpText,
  confirmText,
  titleId,
  onDone,
}: DateRangePickerProps & { readonly titleId: string; readonly onDone: (range: DayRange | null) => void }) {
  const initial = within(initialRange, firstDate, lastDate);
  const [selected, setSelected] = useState<DateRange | undefined>(
    initial ? { from: startOfDay(initial.start), to: startOfDay(initial.end) } : undefined,
  );
  const from = selected?.from;
  const to = selected?.to ?? from;

  return (
    <div className="app-date-range-picker-body">
      <div className="app-date-range-picker-header">
        <p id={titleId} className="app-date-range-picker-help">
          {helpText}
        </p>
        <p className="app-date-range-picker-range" aria-live="polite">
          <span className={from ? undefined : 'is-placeholder'}>
            {from ? DateTimeFormatter.dateOnly(from) : 'Start date'}
          </span>
          {' – '}
          <span className={to ? undefined : 'is-placeholder'}>{to ? DateTimeFormatter.dateOnly(to) : 'End date'}</span>
        </p>
      </div>
      <DayPicker
        mode="range"
        selected={selected}
        onSelect={setSelected}
        min={0}
        captionLayout="dropdown"
        startMonth={firstDate}
        endMonth={lastDate}
        defaultMonth={initial?.end ?? lastDate}
        disabled={[{ before: firstDate }, { after: lastDate }]}
        showOutsideDays={false}
        fixedWeeks
      />
      <div className="app-dialog-actions app-date-range-picker-actions">
        <IonButton fill="clear" className="app-dialog-cancel" onClick={() => onDone(null)}>
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          disabled={!from}
          onClick={() => {
            if (from) onDone({ start: from, end: to ?? from });
          }}
        >
          {confirmText}
        </IonButton>
      </div>
    </div>
  );
}
