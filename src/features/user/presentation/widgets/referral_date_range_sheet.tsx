import { IonModal } from '@ionic/react';
import { isSameDay } from 'date-fns';
import { calendarNumberOutline, calendarOutline, checkmark, chevronForward } from 'ionicons/icons';
import { useRef } from 'react';

import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { Icon } from '@/core/widgets/icon';
import { dayEnd, dayStart, fullDaysBefore } from '../../data/models/referral_range_bounds';
import './referral_date_range_sheet.css';
import '@/core/theme/feature_colours.css';

/** A named range the sheet offers; local date-times. */
export interface RangePreset {
  readonly label: string;
  readonly start: Date;
  readonly end: Date;
}

/** What the sheet closed with: a preset, a request for a custom range, or a request to clear the range. */
export class RangeSheetResult {
  static readonly custom = new RangeSheetResult(null, true, false);
  static readonly clear = new RangeSheetResult(null, false, true);

  private constructor(
    readonly preset: RangePreset | null,
    readonly custom: boolean,
    readonly clear: boolean,
  ) {}

  static of(preset: RangePreset): RangeSheetResult {
    return new RangeSheetResult(preset, false, false);
  }
}

/**
 * The presets as of `now`, every one ending at the end of today. The day counts are fixed 24-hour
 * steps back from today's midnight. The month and year steps build a date from the shifted parts and
 * let the calendar roll it over (31 May less 3 months is 3 March, 2 March in a leap year; 29
 * February less a year is 1 March), rather than clamping to the month's last day.
 */
export function buildRangePresets(now: Date): RangePreset[] {
  const today = dayStart(now);
  const end = dayEnd(now);
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const preset = (label: string, start: Date): RangePreset => ({ label, start, end });
  return [
    preset('Today', today),
    preset('Last 7 days', fullDaysBefore(today, 7)),
    preset('Last 14 days', fullDaysBefore(today, 14)),
    preset('Last 30 days', fullDaysBefore(today, 30)),
    preset('Last 3 months', new Date(year, month - 3, day)),
    preset('Last 6 months', new Date(year, month - 6, day)),
    preset('Last year', new Date(year - 1, month, day)),
  ];
}

function sameDay(a: Date, b: Date): boolean {
  return isSameDay(a, b);
}

/** The preset covers the bounds' days: its start on the start's day and its end on the end's day. */
function matches(preset: RangePreset, startDate: Date | null, endDate: Date | null): boolean {
  if (!startDate || !endDate) return false;
  return sameDay(preset.start, startDate) && sameDay(preset.end, endDate);
}

export interface DateRangeSheetProps {
  readonly isOpen: boolean;
  readonly presets: readonly RangePreset[];
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  /** Once the sheet has closed: the choice, or null when it was dismissed. */
  readonly onClosed: (result: RangeSheetResult | null) => void;
}

/** The bottom sheet of range choices: "All time", the presets, and a custom range. */
export function DateRangeSheet({ isOpen, presets, startDate, endDate, onClosed }: DateRangeSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const chosen = useRef<RangeSheetResult | null>(null);

  const choose = (result: RangeSheetResult) => {
    chosen.current = result;
    void modal.current?.dismiss();
  };

  const allTime = startDate === null && endDate === null;
  const matching = presets.find((preset) => matches(preset, startDate, endDate)) ?? null;
  const customActive = !allTime && matching === null;
  const customSubtitle =
    customActive && startDate && endDate
      ? `${DateTimeFormatter.dateOnly(startDate)} — ${DateTimeFormatter.dateOnly(endDate)}`
      : 'Pick exact start and end dates';

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="refer-range-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      aria-label="Date range"
      onDidDismiss={() => {
        const result = chosen.current;
        chosen.current = null;
        onClosed(result);
      }}
    >
      <div className="refer-sheet">
        <div className="refer-sheet-handle" aria-hidden="true" />
        <h2 className="refer-sheet-title">
          <Icon icon={calendarOutline} aria-hidden="true" />
          Date range
        </h2>
        <p className="refer-sheet-hint">Pick a preset or choose a custom range.</p>
        <div className="refer-chips">
          <PresetChip label="All time" selected={allTime} onTap={() => choose(RangeSheetResult.clear)} />
          {presets.map((preset) => (
            <PresetChip
              key={preset.label}
              label={preset.label}
              selected={!allTime && preset === matching}
              onTap={() => choose(RangeSheetResult.of(preset))}
            />
          ))}
        </div>
        <div className="refer-sheet-divider" />
        <button type="button" className="refer-custom-row" onClick={() => choose(RangeSheetResult.custom)}>
          <span className="refer-custom-badge">
            <Icon icon={calendarNumberOutline} aria-hidden="true" />
          </span>
          <span className="refer-custom-words">
            <span className="refer-custom-title">Custom range…</span>
            <span
              className={
                customActive && startDate && endDate ? 'refer-custom-subtitle is-active' : 'refer-custom-subtitle'
              }
            >
              {customSubtitle}
            </span>
          </span>
          <Icon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
    </IonModal>
  );
}

function PresetChip({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'refer-chip is-selected' : 'refer-chip'}
      aria-pressed={selected}
      onClick={onTap}
    >
      {selected && <Icon icon={checkmark} aria-hidden="true" />}
      {label}
    </button>
  );
}
