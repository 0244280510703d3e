/*
 * Checks the numbers and path text worked out before the activity chart is drawn. The model cases
 * go through the real day filling with a fixed `now`, so series, axis range, steps and labels are
 * tested together. The step functions and `curvePath` are also called directly, at their
 * thresholds and with small shapes that can be followed by hand.
 */
import { describe, expect, it } from 'vitest';

import { ProfileChartDataPoint } from '../../data/models/profile_chart_data_point';
import { activityChartModel, curvePath, xStepOf, yStepOf } from './activity_chart_model';

const now = new Date('2025-03-20T12:00:00.000Z');
const point = (date: string, count: number) => new ProfileChartDataPoint({ date, count });

describe('activityChartModel', () => {
  it('draws no activity as 30 flat days with the axis 0 to 1', () => {
    // The top value is at least 1 even when each count is 0, which keeps the chart from dividing
    // by zero when it scales y.
    const model = activityChartModel([], now);

    expect(model.series.map((day) => day.count)).toEqual(new Array(30).fill(0));
    expect([model.maxX, model.maxY, model.yStep, model.xStep]).toEqual([29, 1, 1, 6]);
    expect(model.gridLines).toEqual([0, 1]);
    expect(model.leftLabels.map((label) => label.text)).toEqual(['0', '1']);
    expect(model.bottomLabels).toEqual([
      { at: 0, text: 'Feb 19' },
      { at: 29, text: 'Mar 20' },
    ]);
  });

  it.each([
    ['at most 4', [3, 4], 4, 1, [0, 1, 2, 3, 4]],
    ['9', [9, 2], 9, 3, [0, 3, 6, 9]],
    ['10, not a whole number of steps', [10], 10, 3, [0, 3, 6, 9, 10]],
  ])('steps the y axis for a top count of %s', (_name, counts, maxY, yStep, gridLines) => {
    // The counts go on days from 10 March, inside the window. For 10 the step is ceil(10 / 4) = 3,
    // giving 0, 3, 6, 9, and the top is then added by itself, so the last gap is only 1.
    const model = activityChartModel(
      counts.map((count, index) => point(`2025-03-${String(10 + index)}T00:00:00.000Z`, count)),
      now,
    );

    expect([model.maxY, model.yStep]).toEqual([maxY, yStep]);
    expect(model.gridLines).toEqual(gridLines);
    expect(model.leftLabels).toEqual([
      { at: 0, text: '0' },
      { at: maxY, text: String(maxY) },
    ]);
  });

  it('puts today’s point last and leaves one of 40 days ago out', () => {
    // The window starts on 19 February, so the 50 must not raise the top of the axis either.
    const model = activityChartModel(
      [point('2025-02-08T00:00:00.000Z', 50), point('2025-03-20T00:00:00.000Z', 2)],
      now,
    );

    expect(model.series.at(-1)!.count).toBe(2);
    expect(model.maxY).toBe(2);
  });
});

describe('the axis steps', () => {
  it.each([
    [4, 1],
    [5, 2],
    [8, 2],
    [12, 3],
  ])('y: a top count of %i steps by %i', (maxY, step) => expect(yStepOf(maxY)).toBe(step));

  it.each([
    [7, 1],
    [8, 2],
    [14, 2],
    [15, 3],
    [30, 6],
  ])('x: %i points step by %i', (count, step) => expect(xStepOf(count)).toBe(step));
});

describe('curvePath', () => {
  const spots = [
    { x: 0, y: 100 },
    { x: 10, y: 0 },
    { x: 20, y: 100 },
  ];

  it('is straight without smoothness', () => {
    expect(curvePath(spots, 0)).toBe('M0 100 C0 100 10 0 10 0 C10 0 20 100 20 100');
  });

  // The path's ends have a neighbour on one side only. The first handle stays on its spot, and the
  // last one uses (20 - 10) / 2 * 0.3 = 1.5 and 100 / 2 * 0.3 = 15, hence "18.5 85".
  it('bends each handle toward the neighbours by the smoothness', () => {
    // At the peak the handles lie level with it (its neighbours are at one height), 3 to each side.
    expect(curvePath(spots, 0.3)).toBe('M0 100 C0 100 7 0 10 0 C13 0 18.5 85 20 100');
  });
});
