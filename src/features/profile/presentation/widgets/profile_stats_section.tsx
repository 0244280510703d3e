/*
 * Renders a titled grid of figures with an activity chart beneath it. Each figure carries a tone,
 * and the card turns that tone and the current theme brightness into colours through one frozen
 * table. The section itself only lays things out: metrics keep the order they are given in, and
 * the activity points go to the chart untouched.
 */
import { AppColors, useThemeBrightness, type Brightness } from '@/core/theme';
import { Icon } from '@/core/widgets/icon';
import type { ProfileChartDataPoint } from '../../data/models/profile_chart_data_point';
import { ProfileActivityChart } from './profile_activity_chart';
import './profile_widgets.css';
import '@/core/theme/feature_colours.css';

/** How a metric card is coloured, in declared order. */
export type MetricTone = 'neutral' | 'primary' | 'success' | 'error';

/** The colours of one tone: the icon's tile (with its opacity), the icon and the value. */
export interface MetricToneColors {
  readonly tile: string;
  /**
   * Applies to a separate ground element behind the icon. CSS opacity fades an element together
   * with its children, so setting it on the tile itself would fade the icon as well.
   */
  readonly tileOpacity: number;
  readonly icon: string;
  readonly value: string;
}

/**
 * The `Record` types make the compiler demand an entry for each tone under both brightnesses, so a
 * new tone cannot be left without colours. `Object.freeze` covers just the outer object; the inner
 * ones are protected by their readonly types alone. Primary and success look the same in light
 * mode but differ in dark.
 */
const toneColors: Readonly<Record<Brightness, Readonly<Record<MetricTone, MetricToneColors>>>> = Object.freeze({
  light: {
    neutral: { tile: AppColors.neutral200, tileOpacity: 0.5, icon: AppColors.neutral600, value: AppColors.neutral900 },
    primary: { tile: AppColors.brandGreen, tileOpacity: 0.1, icon: AppColors.brandGreen, value: AppColors.brandGreen },
    success: { tile: AppColors.brandGreen, tileOpacity: 0.1, icon: AppColors.brandGreen, value: AppColors.brandGreen },
    error: { tile: AppColors.statusRed, tileOpacity: 0.1, icon: AppColors.statusRed, value: AppColors.statusRed },
  },
  dark: {
    neutral: { tile: AppColors.neutral700, tileOpacity: 0.5, icon: AppColors.neutral300, value: AppColors.white },
    primary: {
      tile: AppColors.brandGreen,
      tileOpacity: 0.2,
      icon: AppColors.brandGreenDark,
      value: AppColors.brandGreenDark,
    },
    success: { tile: AppColors.brandGreen, tileOpacity: 0.2, icon: '#84E6A9', value: '#84E6A9' },
    error: { tile: AppColors.statusRed, tileOpacity: 0.2, icon: '#E57373', value: '#E57373' },
  },
});

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import of
 * `MetricTone` brings both. The compiler does not compare this object with the union: a new tone
 * has to be added here by hand, both as a member and in `values`.
 */
export const MetricTone = Object.freeze({
  neutral: 'neutral',
  primary: 'primary',
  success: 'success',
  error: 'error',
  values: Object.freeze(['neutral', 'primary', 'success', 'error'] as const),

  /** The text form, as in "MetricTone.primary". */
  textOf(tone: MetricTone): string {
    return `MetricTone.${tone}`;
  },

  // Looks up brightness first, then tone: 'error' in 'dark' gives the `statusRed` tile at 0.2 with
  // '#E57373' for icon and value. The result is the shared table entry and not a copy.
  colorsOf(tone: MetricTone, brightness: Brightness): MetricToneColors {
    return toneColors[brightness][tone];
  },
});

/** One statistic card's content. */
export class MetricData {
  readonly icon: string;
  /**
   * Doubles as the React key in the grid, so labels within one section must differ.
   */
  readonly label: string;
  /** Already formatted. */
  readonly value: string;
  readonly tone: MetricTone;

  constructor(fields: { icon: string; label: string; value: string; tone: MetricTone }) {
    this.icon = fields.icon;
    this.label = fields.label;
    this.value = fields.value;
    this.tone = fields.tone;
  }
}

export interface ProfileMetricCardProps {
  readonly icon: string;
  readonly label: string;
  readonly value: string;
  readonly tone: MetricTone;
}

/** One figure: its icon on a tinted tile, the label in capitals and the value. */
export function ProfileMetricCard({ icon, label, value, tone }: ProfileMetricCardProps) {
  // The brightness comes from a hook, so this call must stay at the top level of the component and
  // run on every render.
  const colors = MetricTone.colorsOf(tone, useThemeBrightness());
  return (
    <div className="profile-metric-card" data-tone={tone}>
      <span className="profile-metric-tile" aria-hidden="true">
        <span className="profile-metric-tile-ground" style={{ background: colors.tile, opacity: colors.tileOpacity }} />
        <Icon icon={icon} style={{ color: colors.icon }} />
      </span>
      <span className="profile-metric-texts">
        <span className="profile-metric-label">{label}</span>
        <span className="profile-metric-value" style={{ color: colors.value }}>
          {value}
        </span>
      </span>
    </div>
  );
}

export interface ProfileStatsSectionProps {
  readonly title: string;
  readonly icon: string;
  readonly metrics: readonly MetricData[];
  /** The activity series as the server sent it. */
  readonly activity: readonly ProfileChartDataPoint[];
}

/** A titled block of figures in two columns with the 30-day activity chart under them. */
export function ProfileStatsSection({ title, icon, metrics, activity }: ProfileStatsSectionProps) {
  // The title is used twice, as the visible heading and as the section's accessible name.
  return (
    <section className="profile-section" aria-label={title}>
      <h2 className="profile-section-title">
        <Icon icon={icon} aria-hidden="true" className="profile-section-icon" />
        <span>{title}</span>
      </h2>
      <div className="profile-metric-grid">
        {metrics.map((metric) => (
          <ProfileMetricCard
            key={metric.label}
            icon={metric.icon}
            label={metric.label}
            value={metric.value}
            tone={metric.tone}
          />
        ))}
      </div>
      <div className="profile-card profile-activity-card">
        <h3 className="profile-card-title">Activity Over Time</h3>
        <ProfileActivityChart points={activity} unit="submissions" height={150} />
      </div>
    </section>
  );
}
