import { useId, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';

import type { ProfileChartDataPoint } from '../../data/models/profile_chart_data_point';
import { formatChartDay } from '../utils/profile_formatters';
import { activityChartModel, curvePath, type Spot } from './activity_chart_model';
import './profile_activity_chart.css';
import '@/core/theme/feature_colours.css';

export interface ProfileActivityChartProps {
  /** The days the server sent; the chart fills the rest of the 30 days with zeros. */
  readonly points: readonly ProfileChartDataPoint[];
  /** The word after the count in the tooltip ("3 submissions"). */
  readonly unit: string;
  /** The chart's height in pixels. */
  readonly height?: number;
}

const leftAxisWidth = 28;
const bottomAxisHeight = 30;
/** Room above the top grid line, so the line drawn at the top value is not cut. */
const topInset = 4;
/** Room right of the last day, for the same reason. */
const rightInset = 4;
const smoothness = 0.3;
/** Drawn at this width until the chart has measured its box. */
const fallbackWidth = 320;

/** The chart's width, following its box. */
function useBoxWidth() {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(fallbackWidth);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const take = () => {
      const measured = box.getBoundingClientRect().width;
      if (measured > 0) setWidth(measured);
    };
    take();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(take);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/**
 * A user's activity over the last 30 local days as a smooth line over a soft green fill, with the
 * first and last day and the top count on the axes. Touching it shows the day under the finger and
 * its count; the finger can slide along the line while the page still scrolls vertically.
 */
export function ProfileActivityChart({ points, unit, height = 150 }: ProfileActivityChartProps) {
  const model = useMemo(() => activityChartModel(points), [points]);
  const { ref, width } = useBoxWidth();
  const [touched, setTouched] = useState<number | null>(null);
  const gradientId = `activity-fill-${useId().replace(/:/g, '')}`;

  const plot = {
    left: leftAxisWidth,
    top: topInset,
    width: Math.max(1, width - leftAxisWidth - rightInset),
    height: Math.max(1, height - bottomAxisHeight - topInset),
  };
  const xOf = (index: number) => plot.left + (model.maxX === 0 ? 0 : (index / model.maxX) * plot.width);
  const yOf = (value: number) => plot.top + plot.height - (value / model.maxY) * plot.height;
  const bottom = plot.top + plot.height;

  const spots: Spot[] = model.series.map((point, index) => ({ x: xOf(index), y: yOf(point.count) }));
  const line = curvePath(spots, smoothness);
  const area = `${line} L${xOf(model.maxX)} ${bottom} L${xOf(0)} ${bottom} Z`;

  /** The day under a touch, or null when the touch is beside the series. */
  const indexAt = (event: PointerEvent<SVGSVGElement>): number | null => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const stepWidth = model.maxX === 0 ? plot.width : plot.width / model.maxX;
    const index = Math.round((x - plot.left) / stepWidth);
    return index >= 0 && index <= model.maxX ? index : null;
  };
  const onPointer = (event: PointerEvent<SVGSVGElement>) => {
    if (event.type === 'pointermove' && event.buttons === 0 && event.pointerType !== 'mouse') return;
    setTouched(indexAt(event));
  };

  const touchedPoint = touched === null ? null : model.series[touched];
  const total = model.series.reduce((sum, point) => sum + point.count, 0);

  return (
    <div className="profile-activity-chart" ref={ref} style={{ height }}>
      <svg
        width={width}
        height={height}
        role="img"
        aria-label={`${total} ${unit} from ${model.bottomLabels[0].text} to ${model.bottomLabels[1].text}`}
        onPointerDown={onPointer}
        onPointerMove={onPointer}
        onPointerLeave={(event) => {
          if (event.pointerType === 'mouse') setTouched(null);
        }}
      >
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" className="profile-activity-chart-fill-top" />
            <stop offset="1" className="profile-activity-chart-fill-bottom" />
          </linearGradient>
          <clipPath id={`${gradientId}-plot`}>
            <rect x={plot.left} y={0} width={plot.width + rightInset} height={bottom} />
          </clipPath>
        </defs>
        {model.gridLines.map((value) => (
          <line
            key={value}
            className="profile-activity-chart-grid"
            data-value={value}
            x1={plot.left}
            x2={plot.left + plot.width}
            y1={yOf(value)}
            y2={yOf(value)}
          />
        ))}
        <g clipPath={`url(#${gradientId}-plot)`}>
          <path className="profile-activity-chart-area" d={area} fill={`url(#${gradientId})`} />
          <path className="profile-activity-chart-line" d={line} />
        </g>
        {model.leftLabels.map((label) => (
          <text
            key={`y${label.at}`}
            className="profile-activity-chart-label is-left"
            x={leftAxisWidth - 6}
            y={yOf(label.at)}
            textAnchor="end"
            dominantBaseline="middle"
          >
            {label.text}
          </text>
        ))}
        {model.bottomLabels.map((label, order) => (
          <text
            key={`x${label.at}`}
            className="profile-activity-chart-label is-bottom"
            x={xOf(label.at)}
            y={bottom + 18}
            // The end labels sit inside the chart's box rather than centred past its edges.
            textAnchor={order === 0 ? 'start' : 'end'}
          >
            {label.text}
          </text>
        ))}
        {touched !== null && (
          <g className="profile-activity-chart-touch" aria-hidden="true">
            <line x1={xOf(touched)} x2={xOf(touched)} y1={plot.top} y2={bottom} />
            <circle cx={xOf(touched)} cy={yOf(model.series[touched].count)} r={4} />
          </g>
        )}
      </svg>
      {touchedPoint && touched !== null && (
        <div className="profile-activity-chart-tooltip" role="tooltip" style={tooltipPlace(xOf(touched), width)}>
          <span className="profile-activity-chart-tooltip-day">{formatChartDay(touchedPoint)}</span>
          <span className="profile-activity-chart-tooltip-count">{`${touchedPoint.count} ${unit}`}</span>
        </div>
      )}
    </div>
  );
}

/** Above the touched day, kept inside the chart's box near its edges. */
function tooltipPlace(x: number, width: number): { left: number; transform: string } {
  if (x < width * 0.25) return { left: x, transform: 'translateX(-12px)' };
  if (x > width * 0.75) return { left: x, transform: 'translateX(calc(-100% + 12px))' };
  return { left: x, transform: 'translateX(-50%)' };
}
