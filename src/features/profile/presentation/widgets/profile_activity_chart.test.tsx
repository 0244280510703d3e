/*
 * Renders the chart and checks its labels, grid lines, accessible name and the tooltip that
 * follows a touch. The component takes today from the real clock, so the points are dated relative
 * to now and date labels are matched by count or pattern, not by exact text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ProfileChartDataPoint } from '../../data/models/profile_chart_data_point';
import { ProfileActivityChart } from './profile_activity_chart';

/** The local calendar day `back` days before today, as the server names days. */
function serverDay(back: number): string {
  const day = new Date();
  // `setDate` steps on the local calendar and rolls over month ends, in line with how the chart
  // builds its window.
  day.setDate(day.getDate() - back);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00.000Z`;
}

// Unmeasured in jsdom, the chart draws at 320 wide: the 30 days run from x 28 to x 316, 9.93 apart.
const xOfDay = (index: number) => 28 + (index * 288) / 29;

function showChart() {
  render(
    <ProfileActivityChart
      points={[
        new ProfileChartDataPoint({ date: serverDay(0), count: 3 }),
        new ProfileChartDataPoint({ date: serverDay(4), count: 9 }),
      ]}
      unit="submissions"
    />,
  );
  return document.querySelector('.profile-activity-chart svg') as SVGSVGElement;
}

describe('ProfileActivityChart', () => {
  it('labels only the end days and the top count, with a grid line per step', () => {
    const chart = showChart();

    // The left axis is drawn before the bottom one, so the first two texts are the counts.
    const labels = [...chart.querySelectorAll('text')].map((label) => label.textContent);
    expect(labels).toHaveLength(4);
    expect(labels.slice(0, 2)).toEqual(['0', '9']);
    expect(
      [...chart.querySelectorAll('.profile-activity-chart-grid')].map((line) => line.getAttribute('data-value')),
    ).toEqual(['0', '3', '6', '9']);
    expect(chart).toHaveAccessibleName(/^12 submissions from /);
  });

  it('shows the touched day with its count, and nothing for a touch beside the series', () => {
    const chart = showChart();

    // Three pixels left of the last day still rounds to it: (313 - 28) / 9.93 is about 28.7, so
    // index 29.
    fireEvent.pointerDown(chart, { clientX: xOfDay(29) - 3, pointerType: 'touch', buttons: 1 });
    const tooltip = screen.getByRole('tooltip');
    expect(tooltip).toHaveTextContent('3 submissions');
    expect(tooltip.firstChild).toHaveTextContent(/^[A-Z][a-z]{2} \d{1,2}$/);

    // Four days ago is index 25. The pressed button matters, as the chart ignores a touch move
    // with `buttons` at 0.
    fireEvent.pointerMove(chart, { clientX: xOfDay(25) + 2, pointerType: 'touch', buttons: 1 });
    expect(screen.getByRole('tooltip')).toHaveTextContent('9 submissions');

    // (5 - 28) / 9.93 rounds to -2, outside the series, which clears the day shown before.
    fireEvent.pointerDown(chart, { clientX: 5, pointerType: 'touch', buttons: 1 });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
