import { AppColors } from '../theme/app_theme';
import { useThemeBrightness } from '../theme/apply_theme_mode';
import { AppMarkShape } from './app_icon';

export interface AppLogoProps {
  readonly width?: number;
  readonly height?: number;
  /** Draws the dark variant whatever the theme. */
  readonly forceDark?: boolean;
  /** Draws the light variant whatever the theme, for a light page in the dark theme. */
  readonly forceLight?: boolean;
}

// The word mark's drawing box; the text is stretched to a fixed length so that the logo keeps its
// proportions whatever font the device has.
const viewWidth = 168;
const viewHeight = 40;
const ratio = viewWidth / viewHeight;

function logoSize(width?: number, height?: number): { width: number; height: number } {
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: width / ratio };
  if (height !== undefined) return { width: height * ratio, height };
  return { width: viewWidth, height: viewHeight };
}

/**
 * The product logo: the mark and the "ZephLark" word mark. The light variant (on light themes)
 * draws "Zeph" in black, the dark variant in white; "Lark" and the mark are brand green.
 */
export function AppLogo({ width, height, forceDark = false, forceLight = false }: AppLogoProps) {
  const brightness = useThemeBrightness();
  const variant = !forceDark && (forceLight || brightness === 'light') ? 'light' : 'dark';
  const green = variant === 'light' ? AppColors.brandGreen : AppColors.brandGreenDark;
  const size = logoSize(width, height);
  return (
    <svg
      className="app-logo"
      role="img"
      aria-label="ZephLark"
      data-variant={variant}
      width={size.width}
      height={size.height}
      viewBox={`0 0 ${viewWidth} ${viewHeight}`}
      style={{ color: variant === 'light' ? AppColors.black : AppColors.white, display: 'block' }}
    >
      <AppMarkShape tile={green} stroke={variant === 'light' ? AppColors.white : AppColors.onBrandGreenDark} />
      <text
        x="50"
        y="29"
        fontFamily="Roboto, 'Helvetica Neue', Arial, sans-serif"
        fontSize="25"
        fontWeight="700"
        textLength="116"
        lengthAdjust="spacingAndGlyphs"
      >
        <tspan fill="currentColor">Zeph</tspan>
        <tspan fill={green}>Lark</tspan>
      </text>
    </svg>
  );
}

/** The logo at 32 high. */
export function AppLogoSmall() {
  return <AppLogo height={32} />;
}

/** The logo at 100 high. */
export function AppLogoLarge() {
  return <AppLogo height={100} />;
}
