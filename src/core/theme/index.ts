export { AppColors, AppTextClass, AppTheme, brandGreenFor } from './app_theme';
export type {
  AppBorderSide,
  AppButtonTheme,
  AppColorScheme,
  AppTextStyle,
  AppTextStyleName,
  AppThemeData,
  Brightness,
} from './app_theme';
export {
  activeBrightness,
  activeTheme,
  applyThemeMode,
  darkPaletteClass,
  useAppTheme,
  useThemeBrightness,
} from './apply_theme_mode';
export type { ThemeModeName } from './apply_theme_mode';
