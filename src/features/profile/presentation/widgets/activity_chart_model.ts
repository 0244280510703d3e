import type { ProfileChartDataPoint } from '../../data/models/profile_chart_data_point';
import { fillMissingDays, formatChartDay } from '../utils/profile_formatters';

/** One axis label: where it sits (an index on x, a value on y) and its text. */
export interface AxisLabel {
  readonly at: number;
  readonly text: string;
}

/** What the activity chart draws, worked out from the server's points before anything is drawn. */
export interface ActivityChartModel {
  /** The 30 filled days, oldest first. */
  readonly series: readonly ProfileChartDataPoint[];
  /** x runs from 0 to `maxX` (the last index), y from 0 to `maxY`. */
  readonly maxX: number;
  readonly maxY: number;
  /** The distance between horizontal grid lines (and the left axis's label positions). */
  readonly yStep: number;
  /** The distance between the bottom axis's label positions. */
  readonly xStep: number;
  /** The y values of the horizontal grid lines, 0 and `maxY` among them. */
  readonly gridLines: readonly number[];
  /** Only the first and the top value are labelled. */
  readonly leftLabels: readonly AxisLabel[];
  /** Only the first and the last day are labelled. */
  readonly bottomLabels: readonly AxisLabel[];
}

/** The y step: a quarter of the top value rounded up once that is above 4, else 1. */
export function yStepOf(maxY: number): number {
  return maxY > 4 ? Math.ceil(maxY / 4) : 1;
}

/** The x step from the number of points: 1 up to 7, 2 up to 14, else a fifth rounded up. */
export function xStepOf(count: number): number {
  if (count <= 7) return 1;
  if (count <= 14) return 2;
  return Math.ceil(count / 5);
}

export function activityChartModel(
  points: readonly ProfileChartDataPoint[],
  now: Date = new Date(),
): ActivityChartModel {
  const series = fillMissingDays(points, now);
  const maxX = series.length - 1;
  const maxY = Math.max(1, ...series.map((point) => point.count));
  const yStep = yStepOf(maxY);
  const gridLines: number[] = [];
  for (let y = 0; y < maxY; y += yStep) gridLines.push(y);
  gridLines.push(maxY);
  return {
    series,
    maxX,
    maxY,
    yStep,
    xStep: xStepOf(series.length),
    gridLines,
    leftLabels: [
      { at: 0, text: '0' },
      { at: maxY, text: String(Math.round(maxY)) },
    ],
    bottomLabels: [
      { at: 0, text: formatChartDay(series[0]) },
      { at: maxX, text: formatChartDay(series[maxX]) },
    ],
  };
}

/** A point of the drawing, in pixels. */
export interface Spot {
  readonly x: number;
  readonly y: number;
}

const fmt = (value: number) => Number(value.toFixed(2));

/**
 * The line through the spots as an SVG path: straight when `smoothness` is 0, else cubic curves whose
 * handles follow the neighbouring spots (each handle a `smoothness` share of half the way from the
 * spot before to the spot after).
 */
export function curvePath(spots: readonly Spot[], smoothness: number): string {
  if (spots.length === 0) return '';
  const parts = [`M${fmt(spots[0].x)} ${fmt(spots[0].y)}`];
  let carry = { x: 0, y: 0 };
  for (let i = 1; i < spots.length; i += 1) {
    const previous = spots[i - 1];
    const current = spots[i];
    const next = spots[Math.min(i + 1, spots.length - 1)];
    const first = { x: previous.x + carry.x, y: previous.y + carry.y };
    carry = { x: ((next.x - previous.x) / 2) * smoothness, y: ((next.y - previous.y) / 2) * smoothness };
    const second = { x: current.x - carry.x, y: current.y - carry.y };
    parts.push(
      `C${fmt(first.x)} ${fmt(first.y)} ${fmt(second.x)} ${fmt(second.y)} ${fmt(current.x)} ${fmt(current.y)}`,
    );
  }
  return parts.join(' ');
}
