import { localStorageProvider } from '../storage/local_storage_provider';
import { Notifier, notifierProvider, provider } from '../state';
import type { ThemeModeName } from '../theme/apply_theme_mode';

/** The theme the user chose: light, dark or following the system. Stored by its name. */
export type AppThemeMode = 'light' | 'dark' | 'system';

export const AppThemeMode = Object.freeze({
  light: 'light',
  dark: 'dark',
  system: 'system',
  values: Object.freeze(['light', 'dark', 'system'] as const),

  /** The mode of that exact (case-sensitive) name; anything else is `system`. */
  fromString(text: string | null | undefined): AppThemeMode {
    return text === 'light' || text === 'dark' ? text : 'system';
  },

  /** The text form used in log lines, as in "AppThemeMode.dark". */
  textOf(mode: AppThemeMode): string {
    return `AppThemeMode.${mode}`;
  },
});

/** Starts from the stored theme ("system" when none is stored); `setThemeMode` changes and stores it. */
export class ThemeNotifier extends Notifier<AppThemeMode> {
  build(): AppThemeMode {
    return AppThemeMode.fromString(this.ref.watch(localStorageProvider).getThemeMode());
  }

  /** Shows the theme at once, then stores it. */
  async setThemeMode(mode: AppThemeMode): Promise<void> {
    this.state = mode;
    await this.ref.read(localStorageProvider).saveThemeMode(mode);
  }
}

export const themeProvider = notifierProvider('themeProvider', () => new ThemeNotifier());

const toolkitThemeModes: Readonly<Record<AppThemeMode, ThemeModeName>> = Object.freeze({
  light: 'light',
  dark: 'dark',
  system: 'system',
});

/** The chosen theme as the root view hands it to `applyThemeMode`. */
export const themeModeProvider = provider<ThemeModeName>('themeModeProvider', (ref) => {
  return toolkitThemeModes[ref.watch(themeProvider)];
});
