/*
 * Draws an icon and a label whose look comes from a fixed table with two keys: the proof type,
 * narrowed to two cases, and the theme's brightness. The brightness comes from a hook, so a theme
 * switch draws the badge again with the other look.
 */
import { imageOutline, textOutline } from 'ionicons/icons';

import { AppColors, type Brightness } from '../theme/app_theme';
import { useThemeBrightness } from '../theme/apply_theme_mode';
import { Icon } from './icon';
import './widgets.css';

export interface ProofTypeBadgeProps {
  /** The proof's type: "screenshot", anything else is a text proof. */
  readonly type: string;
}

interface BadgeLook {
  readonly label: string;
  readonly icon: string;
  readonly background: string;
  readonly border: string;
  readonly foreground: string;
}

/**
 * The type demands a look for each pairing of proof type and brightness, so the lookup needs no
 * fallback and a missing pairing fails to compile. A screenshot's border and text colours trade
 * places between light and dark.
 */
const looks: Readonly<Record<'screenshot' | 'text', Readonly<Record<Brightness, BadgeLook>>>> = {
  screenshot: {
    light: {
      label: 'Screenshot',
      icon: imageOutline,
      background: '#F0FDF4',
      border: AppColors.brandGreenDark,
      foreground: AppColors.deeperGreen,
    },
    dark: {
      label: 'Screenshot',
      icon: imageOutline,
      background: '#023A24',
      border: AppColors.deeperGreen,
      foreground: AppColors.brandGreenDark,
    },
  },
  text: {
    light: { label: 'Text', icon: textOutline, background: '#F5F5F5', border: '#BDBDBD', foreground: '#616161' },
    dark: { label: 'Text', icon: textOutline, background: '#424242', border: '#757575', foreground: '#BDBDBD' },
  },
};

/** The small badge that names a proof's type. Only "screenshot", exactly, is a screenshot. */
export function ProofTypeBadge({ type }: ProofTypeBadgeProps) {
  const brightness = useThemeBrightness();
  // Narrowed before the lookup: a type such as "image" would otherwise index the table to
  // undefined and fail on the brightness. `data-proof-type` below repeats the condition, so the
  // two must change together.
  const look = looks[type === 'screenshot' ? 'screenshot' : 'text'][brightness];
  return (
    <span
      className="app-proof-type-badge"
      data-proof-type={type === 'screenshot' ? 'screenshot' : 'text'}
      style={{ background: look.background, borderColor: look.border, color: look.foreground }}
    >
      <Icon icon={look.icon} aria-hidden="true" style={{ fontSize: '14px', color: look.foreground }} />
      <span>{look.label}</span>
    </span>
  );
}
