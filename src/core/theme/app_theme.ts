// The application's two visual themes. The values here are the source for screens that need a
// colour or a size in code; app_theme.css carries the same values into Ionic's CSS variables and
// component styles, so a plain Ionic component already looks right without naming them.
import '@ionic/react/css/palettes/dark.class.css';
import './app_theme.css';
import './app_components.css';

/** Colours that screens name directly, beside the theme's roles. All opaque, #RRGGBB. */
export const AppColors = Object.freeze({
  /** The brand green: selected states, links, accents, avatar backgrounds; the light primary. */
  brandGreen: '#17A86E',
  /** The brand green of the dark theme (its primary). */
  brandGreenDark: '#46BD7E',
  /** Deeper greens for green text and icons in the light theme (the dark theme uses brandGreenDark). */
  deepGreen: '#0B7A4F',
  deeperGreen: '#075F3D',
  /** Text on the dark theme's green. */
  onBrandGreenDark: '#012B1B',
  /** Errors, failures and the unread badge; also both themes' error colour. */
  statusRed: '#EF4444',
  /** Warnings and states that need the user's attention. */
  statusAmber: '#F59E0B',
  /** Neutral figures that are neither gain nor loss, such as a positive balance. */
  statusBlue: '#3B82F6',
  white: '#FFFFFF',
  black: '#000000',
  // The neutral scale for secondary text, borders and backgrounds, lightest first.
  neutral50: '#FAFAFA',
  neutral100: '#F4F4F5',
  neutral200: '#E4E4E7',
  neutral300: '#D4D4D8',
  neutral400: '#A1A1AA',
  neutral500: '#71717A',
  neutral600: '#52525B',
  neutral700: '#3F3F46',
  neutral800: '#27272A',
  neutral900: '#18181B',
  neutral950: '#09090B',
});

export type Brightness = 'light' | 'dark';

export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly background: string;
  readonly onBackground: string;
}

/** A text style: size in CSS pixels (the platform's logical points), weight and colour. */
export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export type AppTextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface AppBorderSide {
  readonly width: number;
  readonly color: string;
}

export interface AppButtonTheme {
  readonly backgroundColor: string | null;
  readonly foregroundColor: string;
  /** Outlined buttons only: the border around the label. */
  readonly border: AppBorderSide | null;
  /** Filled and outlined buttons take the whole width they are given (Ionic: expand="block"). */
  readonly fullWidth: boolean;
  readonly minHeight: number | null;
  readonly borderRadius: number | null;
  readonly elevation: number;
  readonly labelStyle: { readonly fontSize: number; readonly fontWeight: number };
}

export interface AppThemeData {
  readonly brightness: Brightness;
  /** Material 3 components. */
  readonly useMaterial3: true;
  readonly colorScheme: AppColorScheme;
  /** The screen (page) background, behind cards and app bars. */
  readonly scaffoldBackgroundColor: string;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    /** No elevation, also while content scrolls under the bar. */
    readonly elevation: 0;
    readonly scrolledUnderElevation: 0;
    readonly centerTitle: false;
    readonly titleStyle: AppTextStyle;
  };
  readonly card: { readonly color: string; readonly elevation: number; readonly borderRadius: number };
  readonly filledButton: AppButtonTheme;
  readonly textButton: AppButtonTheme;
  readonly outlinedButton: AppButtonTheme;
  readonly inputDecoration: {
    readonly filled: true;
    readonly fillColor: string;
    readonly borderRadius: number;
    readonly contentPadding: { readonly horizontal: number; readonly vertical: number };
    readonly border: AppBorderSide;
    readonly enabledBorder: AppBorderSide;
    readonly focusedBorder: AppBorderSide;
    readonly errorBorder: AppBorderSide;
    readonly focusedErrorBorder: AppBorderSide;
    readonly labelColor: string;
    readonly hintColor: string;
    readonly errorStyle: { readonly color: string; readonly fontSize: number };
    /** The label floats above the text when the field has focus or content. */
    readonly floatingLabel: 'auto';
  };
  readonly checkbox: {
    readonly borderRadius: number;
    readonly selectedColor: string;
    readonly unselectedColor: string;
  };
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
  /**
   * The snack bar in its default colours: the material inverse surface (the scheme's on-surface),
   * its text on it (the surface) and an action in the inverse primary (the on-primary colour).
   */
  readonly snackBar: {
    readonly backgroundColor: string;
    readonly contentColor: string;
    readonly actionColor: string;
  };
  readonly textTheme: Readonly<Record<AppTextStyleName, AppTextStyle>>;
}

/** The CSS class of each text style (defined in app_theme.css, coloured by the active theme). */
export const AppTextClass: Readonly<Record<AppTextStyleName, string>> = Object.freeze({
  displayLarge: 'app-text-display-large',
  displayMedium: 'app-text-display-medium',
  displaySmall: 'app-text-display-small',
  headlineLarge: 'app-text-headline-large',
  headlineMedium: 'app-text-headline-medium',
  headlineSmall: 'app-text-headline-small',
  titleLarge: 'app-text-title-large',
  titleMedium: 'app-text-title-medium',
  titleSmall: 'app-text-title-small',
  bodyLarge: 'app-text-body-large',
  bodyMedium: 'app-text-body-medium',
  bodySmall: 'app-text-body-small',
  labelLarge: 'app-text-label-large',
  labelMedium: 'app-text-label-medium',
  labelSmall: 'app-text-label-small',
});

/** What differs between the two themes; everything else is shared. */
interface ThemeValues {
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackgroundColor: string;
  readonly barBackground: string;
  readonly barForeground: string;
  readonly cardElevation: number;
  readonly inputFill: string;
  readonly labelColor: string;
  readonly hintColor: string;
  readonly secondaryTextColor: string;
  readonly checkboxUnselected: string;
  readonly dividerColor: string;
}

function textStyle(fontSize: number, fontWeight: number, color: string): AppTextStyle {
  return Object.freeze({ fontSize, fontWeight, color });
}

function buildTheme(values: ThemeValues): AppThemeData {
  const scheme = values.colorScheme;
  const onSurface = scheme.onSurface;
  const secondaryText = values.secondaryTextColor;
  const buttonLabel = Object.freeze({ fontSize: 16, fontWeight: 600 });
  return Object.freeze({
    brightness: scheme.brightness,
    useMaterial3: true,
    colorScheme: Object.freeze(scheme),
    scaffoldBackgroundColor: values.scaffoldBackgroundColor,
    appBar: Object.freeze({
      backgroundColor: values.barBackground,
      foregroundColor: values.barForeground,
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: false,
      titleStyle: textStyle(20, 600, values.barForeground),
    }),
    card: Object.freeze({ color: scheme.surface, elevation: values.cardElevation, borderRadius: 12 }),
    filledButton: Object.freeze({
      backgroundColor: scheme.primary,
      foregroundColor: scheme.onPrimary,
      border: null,
      fullWidth: true,
      minHeight: 48,
      borderRadius: 8,
      elevation: 0,
      labelStyle: buttonLabel,
    }),
    textButton: Object.freeze({
      backgroundColor: null,
      foregroundColor: scheme.primary,
      border: null,
      fullWidth: false,
      minHeight: null,
      borderRadius: null,
      elevation: 0,
      labelStyle: Object.freeze({ fontSize: 14, fontWeight: 600 }),
    }),
    outlinedButton: Object.freeze({
      backgroundColor: null,
      foregroundColor: scheme.primary,
      border: Object.freeze({ width: 1, color: scheme.primary }),
      fullWidth: true,
      minHeight: 48,
      borderRadius: 8,
      elevation: 0,
      labelStyle: buttonLabel,
    }),
    inputDecoration: Object.freeze({
      filled: true,
      fillColor: values.inputFill,
      borderRadius: 8,
      contentPadding: Object.freeze({ horizontal: 16, vertical: 14 }),
      border: Object.freeze({ width: 1, color: scheme.outline }),
      enabledBorder: Object.freeze({ width: 1, color: scheme.outline }),
      focusedBorder: Object.freeze({ width: 2, color: scheme.primary }),
      errorBorder: Object.freeze({ width: 1, color: AppColors.statusRed }),
      focusedErrorBorder: Object.freeze({ width: 2, color: AppColors.statusRed }),
      labelColor: values.labelColor,
      hintColor: values.hintColor,
      errorStyle: Object.freeze({ color: AppColors.statusRed, fontSize: 12 }),
      floatingLabel: 'auto',
    }),
    checkbox: Object.freeze({
      borderRadius: 4,
      selectedColor: scheme.primary,
      unselectedColor: values.checkboxUnselected,
    }),
    divider: Object.freeze({ color: values.dividerColor, thickness: 1, space: 1 }),
    snackBar: Object.freeze({
      backgroundColor: scheme.onSurface,
      contentColor: scheme.surface,
      actionColor: scheme.onPrimary,
    }),
    textTheme: Object.freeze({
      displayLarge: textStyle(32, 700, onSurface),
      displayMedium: textStyle(28, 700, onSurface),
      displaySmall: textStyle(24, 700, onSurface),
      headlineLarge: textStyle(22, 600, onSurface),
      headlineMedium: textStyle(20, 600, onSurface),
      headlineSmall: textStyle(18, 600, onSurface),
      titleLarge: textStyle(16, 600, onSurface),
      titleMedium: textStyle(14, 600, onSurface),
      titleSmall: textStyle(12, 600, onSurface),
      bodyLarge: textStyle(16, 400, onSurface),
      bodyMedium: textStyle(14, 400, onSurface),
      bodySmall: textStyle(12, 400, secondaryText),
      labelLarge: textStyle(14, 500, onSurface),
      labelMedium: textStyle(12, 500, secondaryText),
      labelSmall: textStyle(11, 500, secondaryText),
    }),
  });
}

const lightTheme = buildTheme({
  colorScheme: {
    brightness: 'light',
    primary: AppColors.brandGreen,
    onPrimary: AppColors.white,
    secondary: AppColors.deepGreen,
    onSecondary: AppColors.white,
    error: AppColors.statusRed,
    onError: AppColors.white,
    surface: AppColors.white,
    onSurface: AppColors.neutral900,
    primaryContainer: '#DCFCE7',
    onPrimaryContainer: '#023A24',
    secondaryContainer: '#F0FDF4',
    onSecondaryContainer: '#044A2F',
    surfaceContainerHighest: AppColors.neutral100,
    outline: AppColors.neutral300,
    outlineVariant: AppColors.neutral200,
    background: AppColors.white,
    onBackground: AppColors.black,
  },
  scaffoldBackgroundColor: AppColors.neutral50,
  barBackground: AppColors.white,
  barForeground: AppColors.neutral900,
  cardElevation: 2,
  inputFill: AppColors.neutral50,
  labelColor: AppColors.neutral600,
  hintColor: AppColors.neutral400,
  secondaryTextColor: AppColors.neutral600,
  checkboxUnselected: AppColors.neutral300,
  dividerColor: AppColors.neutral200,
});

const darkTheme = buildTheme({
  colorScheme: {
    brightness: 'dark',
    primary: AppColors.brandGreenDark,
    onPrimary: AppColors.onBrandGreenDark,
    secondary: AppColors.brandGreen,
    onSecondary: AppColors.onBrandGreenDark,
    error: AppColors.statusRed,
    onError: AppColors.white,
    surface: AppColors.neutral900,
    onSurface: AppColors.neutral50,
    primaryContainer: '#044A2F',
    onPrimaryContainer: '#DCFCE7',
    secondaryContainer: '#023A24',
    onSecondaryContainer: '#F0FDF4',
    surfaceContainerHighest: AppColors.neutral800,
    outline: AppColors.neutral700,
    outlineVariant: AppColors.neutral800,
    background: '#121212',
    onBackground: AppColors.white,
  },
  scaffoldBackgroundColor: AppColors.neutral950,
  barBackground: AppColors.neutral900,
  barForeground: AppColors.neutral50,
  cardElevation: 4,
  inputFill: AppColors.neutral800,
  labelColor: AppColors.neutral400,
  hintColor: AppColors.neutral600,
  secondaryTextColor: AppColors.neutral400,
  checkboxUnselected: AppColors.neutral700,
  dividerColor: AppColors.neutral800,
});

/** The two themes. The root view applies one of them with `applyThemeMode`. */
export const AppTheme = Object.freeze({
  get lightTheme(): AppThemeData {
    return lightTheme;
  },
  get darkTheme(): AppThemeData {
    return darkTheme;
  },
});

/** The brand green as the active theme shows it (#17A86E light, #46BD7E dark). */
export function brandGreenFor(brightness: Brightness): string {
  return brightness === 'dark' ? AppColors.brandGreenDark : AppColors.brandGreen;
}
