import { Fragment } from 'react';

import { AppColors, useThemeBrightness, type Brightness } from '@/core/theme';
import { Icon } from '@/core/widgets/icon';
import '@/shared/widgets/figure_tiles.css';
import './dashboard_widgets.css';

/** The hues of the dashboard's figures. */
export type StatTone = 'green' | 'orange' | 'blue' | 'red';

interface ToneLook {
  readonly icon: string;
  readonly value: string;
}

/**
 * The icons take each hue's main shade. The figures are text, and the main shades of orange, blue and
 * red are too light to read on white, so in the light theme the figures take a deeper shade of the
 * same hue; on the dark surface the light shades read well for both.
 */
const tones: Readonly<Record<Brightness, Readonly<Record<StatTone, ToneLook>>>> = {
  light: {
    green: { icon: AppColors.brandGreen, value: AppColors.deepGreen },
    orange: { icon: AppColors.statusAmber, value: '#B45309' },
    blue: { icon: '#3B82F6', value: '#2563EB' },
    red: { icon: AppColors.statusRed, value: '#DC2626' },
  },
  dark: {
    green: { icon: AppColors.brandGreenDark, value: AppColors.brandGreenDark },
    orange: { icon: AppColors.statusAmber, value: AppColors.statusAmber },
    blue: { icon: '#60A5FA', value: '#60A5FA' },
    red: { icon: '#F87171', value: '#F87171' },
  },
};

export interface StatTileData {
  readonly icon: string;
  readonly caption: string;
  readonly value: string;
  readonly tone: StatTone;
}

export interface DashboardStatCardProps {
  /** The card's name for assistive technology, as "Earnings"; its figures follow it. */
  readonly label: string;
  readonly tiles: readonly StatTileData[];
  readonly onTap: () => void;
}

/** A row of equal figure tiles, separated by thin lines; the whole card is one tap target. */
export function DashboardStatCard({ label, tiles, onTap }: DashboardStatCardProps) {
  const brightness = useThemeBrightness();
  return (
    <button
      type="button"
      className="dashboard-stat-card"
      // Its name, then the figures a person reads on it, so the name holds what is seen.
      aria-label={[label, ...tiles.flatMap((tile) => [tile.caption, tile.value])].join(' ')}
      onClick={onTap}
    >
      {tiles.map((tile, index) => {
        const look = tones[brightness][tile.tone];
        return (
          <Fragment key={tile.caption}>
            {index > 0 && <span className="figure-tile-divider dashboard-stat-divider" aria-hidden="true" />}
            {index > 0 && ' '}
            <span className="figure-tile dashboard-stat-tile" data-tone={tile.tone}>
              <Icon icon={tile.icon} aria-hidden="true" style={{ color: look.icon }} />
              <span className="dashboard-stat-caption">{tile.caption}</span>{' '}
              <span className="dashboard-stat-value" style={{ color: look.value }}>
                {tile.value}
              </span>
            </span>
          </Fragment>
        );
      })}
    </button>
  );
}
