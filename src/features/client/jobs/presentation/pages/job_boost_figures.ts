import { format } from 'date-fns';

import { dayWindow, type DayWindow } from '@/shared/widgets/date_picker_dialog';
import type { JobBoostStatusResponse } from '../../data/models/job_boost_model';
import type { BoostConfig } from '../../data/providers/boost_providers';
import { BoostCalculations, type BalanceCheckResult } from '../../data/services/boost_calculations';

// The boost screen's date and budget arithmetic: what a status offers, the days and sums it shows,
// the ends the client may choose and what an extension adds.

const hourMs = 3_600_000;
export const dayMs = 24 * hourMs;
/** One step of the budget slider: $0.10 in money units. */
export const sliderStepUnits = 1000;

export type BoostMode = 'activate' | 'update' | 'paused' | 'winding_down';

/** What the screen offers for a boost status. */
export function boostModeOf(status: JobBoostStatusResponse): BoostMode {
  if (status.isWindingDown) return 'winding_down';
  if (status.isActive) return 'update';
  return status.dailyBudgetCents < 1 ? 'activate' : 'paused';
}

/** "Mar 5, 2025" in local time. */
export function formatDay(date: Date): string {
  return format(date, 'MMM d, yyyy');
}

/** The quick ends 1, 3, 7, 14 and 30 days from now that lie within the bounds. */
export function quickEndDates(lower: Date, upper: Date, now = Date.now()): { label: string; date: Date }[] {
  return [1, 3, 7, 14, 30]
    .map((days) => ({ label: days === 1 ? '1 Day' : `${days} Days`, date: new Date(now + days * dayMs) }))
    .filter(({ date }) => date >= lower && date <= upper);
}

/** The calendar day of `day` at the local time of day of `time` (whole seconds). */
export function atTimeOfDay(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  );
}

/**
 * The days the activation's end may fall on: from the day 24 hours ahead to the job's expiry day,
 * opening on the chosen end (or the expiry) unless that is before the first day.
 */
export function endPickerWindow(now: Date, chosen: Date | null, jobExpiresAt: Date): DayWindow {
  return dayWindow(new Date(now.getTime() + dayMs), jobExpiresAt, chosen ?? jobExpiresAt);
}

/** A picked end day at the current time of day, never past the job's expiry. */
export function customEnd(day: Date, now: Date, jobExpiresAt: Date): Date {
  const end = atTimeOfDay(day, now);
  return end > jobExpiresAt ? jobExpiresAt : end;
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The slider in whole steps: a range of units, so a step never drifts from $0.10. */
export interface BudgetSlider {
  readonly minUnits: number;
  readonly divisions: number;
  readonly position: number;
}

export function budgetSlider(minUnits: number, maxUnits: number, amountUnits: number): BudgetSlider {
  const divisions = Math.max(0, Math.round((maxUnits - minUnits) / sliderStepUnits));
  const position = Math.min(Math.max(Math.round((amountUnits - minUnits) / sliderStepUnits), 0), divisions);
  return { minUnits, divisions, position };
}

/**
 * The daily budget a slider position stands for: the amount itself on the daily tab, that amount
 * over the days remaining, rounded down, on the overall one.
 */
export function budgetAtPosition(
  slider: BudgetSlider,
  position: number,
  overall: boolean,
  daysRemaining: number,
): number {
  const units = slider.minUnits + position * sliderStepUnits;
  return overall ? Math.floor(units / daysRemaining) : units;
}

/** The slider's amount box: whole dollars from $10, cents below. */
export function amountBox(units: number): string {
  const dollars = units / 10000;
  return `$${dollars < 10 ? dollars.toFixed(2) : dollars.toFixed(0)}`;
}

/** What the screen holds besides the service's answers. */
export interface BoostChoices {
  /** 0 the daily tab, 1 the overall one. */
  readonly selectedTab: number;
  /** The client's own budget; until then the budget follows the boost (or the default for a new one). */
  readonly chosenBudget: number | null;
  /** An existing boost's budget as it first showed. */
  readonly currentDailyBudget: number | null;
  readonly selectedEndDate: Date | null;
}

/** Everything the screen shows and allows for a status, drawn afresh each time. */
export interface BoostFigures {
  readonly mode: BoostMode;
  readonly hasExistingBoost: boolean;
  /** An existing boost's budget as it first showed; null for a new boost. */
  readonly firstSeen: number | null;
  readonly dailyBudget: number;
  /** The earliest end an activation may choose: a day from now. */
  readonly minBoostEnd: Date;
  readonly canPickEndDate: boolean;
  /** The end a running boost's record holds: once winding down, the window already paid for. */
  readonly boostRecordEnd: Date | null;
  readonly daysRemaining: number;
  /** The amount the slider stands at: a day's budget, or the overall one. */
  readonly tabAmount: number;
  readonly slider: BudgetSlider;
  readonly check: BalanceCheckResult;
  readonly total: number;
  readonly canSubmit: boolean;
  /** The activation's end as shown: the chosen one or the job's expiry. */
  readonly shownEnd: Date;
  /** An existing boost can move its end later while the job runs more than a day past it. */
  readonly canExtend: boolean;
}

export function boostFigures(
  status: JobBoostStatusResponse,
  jobExpiresAt: Date,
  config: BoostConfig,
  balance: number,
  choices: BoostChoices,
  now: Date,
): BoostFigures {
  const mode = boostModeOf(status);
  const hasExistingBoost = mode !== 'activate';
  const firstSeen = hasExistingBoost ? (choices.currentDailyBudget ?? status.dailyBudgetCents) : null;
  const dailyBudget =
    choices.chosenBudget ?? (firstSeen !== null && firstSeen >= 1 ? firstSeen : config.defaultDailyBudgetCents);
  const minBoostEnd = new Date(now.getTime() + dayMs);
  const boostRecordEnd = !hasExistingBoost
    ? null
    : mode === 'winding_down'
      ? (status.boostEndsAt ?? status.boostExpiresAt)
      : status.boostExpiresAt;
  const daysRemaining = BoostCalculations.calculateDaysRemaining(
    choices.selectedEndDate ?? boostRecordEnd ?? jobExpiresAt,
    now,
  );
  const days = choices.selectedTab === 0 ? 1 : daysRemaining;
  const tabAmount = dailyBudget * days;
  const check = BoostCalculations.checkBalanceSufficiency(balance, dailyBudget, daysRemaining);
  const boostEnd = status.boostExpiresAt;
  return {
    mode,
    hasExistingBoost,
    firstSeen,
    dailyBudget,
    minBoostEnd,
    canPickEndDate: jobExpiresAt > minBoostEnd,
    boostRecordEnd,
    daysRemaining,
    tabAmount,
    slider: budgetSlider(config.minDailyBudgetCents * days, config.maxDailyBudgetCents * days, tabAmount),
    check,
    total: daysRemaining * dailyBudget,
    canSubmit: mode === 'activate' ? check.coversOneDay : dailyBudget !== firstSeen,
    shownEnd: choices.selectedEndDate ?? jobExpiresAt,
    canExtend: hasExistingBoost && boostEnd !== null && jobExpiresAt.getTime() > boostEnd.getTime() + dayMs,
  };
}

/** The days an extension may end on: from a day after the boost's end to the job's expiry. */
export interface ExtendBounds {
  readonly earliest: Date;
  readonly latest: Date;
  readonly currentEnd: Date;
}

/** Null when the job ends less than a day after the boost. */
export function extendBoundsOf(boostEnd: Date, jobExpiresAt: Date): ExtendBounds | null {
  const earliest = new Date(boostEnd.getTime() + dayMs);
  return earliest > jobExpiresAt ? null : { earliest, latest: jobExpiresAt, currentEnd: boostEnd };
}

/** A proposed extension: the new end, the extra days it adds and the most they can cost. */
export interface Extension {
  readonly currentEnd: Date;
  readonly newEnd: Date;
  readonly extraDays: number;
  readonly cap: string;
}

/** The picked day at the current end's time of day, no later than the job's expiry. */
export function extensionTo(day: Date, bounds: ExtendBounds, dailyBudget: number, now: Date): Extension {
  let newEnd = atTimeOfDay(day, bounds.currentEnd);
  if (newEnd > bounds.latest) newEnd = bounds.latest;
  const extraDays =
    BoostCalculations.calculateDaysRemaining(newEnd, now) -
    BoostCalculations.calculateDaysRemaining(bounds.currentEnd, now);
  return {
    currentEnd: bounds.currentEnd,
    newEnd,
    extraDays,
    cap: BoostCalculations.formatCents(Math.max(extraDays, 0) * dailyBudget),
  };
}

export function pausedMessage(endsAt: Date | null): string {
  return endsAt === null
    ? 'Boost paused. No further charges will occur.'
    : `Paused — no further charges. Your job stays boosted until ${formatDay(endsAt)}, which you have already paid for.`;
}

export function resumedMessage(charged: boolean): string {
  return charged
    ? "Boost running again. A day's budget was charged to restart it."
    : 'Boost will keep renewing. Nothing was charged — you were still inside a window you had paid for.';
}
