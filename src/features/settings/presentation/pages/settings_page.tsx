/*
 * Draws the settings screen: a tile that pushes the security route, and a radio group for the
 * theme. The radio group keeps no state of its own: it watches themeProvider, a tap calls that
 * provider's notifier, and the changed value comes back through the watch to move the highlight
 * and the checked mark. One array sets both the order of the buttons and the offset of the
 * highlight, so the two stay in step when an option is added or moved.
 */
import { IonContent } from '@ionic/react';
import {
  chevronForward,
  moonOutline,
  phonePortraitOutline,
  shieldCheckmarkOutline,
  sunnyOutline,
} from 'ionicons/icons';

import { themeProvider, type AppThemeMode } from '@/core/providers/theme_provider';
import { useNavigator } from '@/core/router/navigator_context';
import { useContainer, useWatch } from '@/core/state';
import { BackButtonToolbar } from '@/core/widgets/back_button_toolbar';
import { Icon } from '@/core/widgets/icon';
import './settings_page.css';

/** The theme choices in their order. */
const themeOptions: ReadonlyArray<{ readonly label: string; readonly icon: string; readonly mode: AppThemeMode }> = [
  { label: 'Light', icon: sunnyOutline, mode: 'light' },
  { label: 'Dark', icon: moonOutline, mode: 'dark' },
  { label: 'System', icon: phonePortraitOutline, mode: 'system' },
];

/** The way to the password change and the theme choice. */
export function SettingsPage() {
  const navigator = useNavigator();
  return (
    <>
      <BackButtonToolbar title="Settings" />
      <IonContent>
        <div className="settings-page">
          <h2 className="settings-heading">Security</h2>
          <button type="button" className="settings-tile" onClick={() => void navigator.push('/settings/security')}>
            <Icon icon={shieldCheckmarkOutline} aria-hidden="true" className="settings-tile-icon" />
            <span className="settings-tile-texts">
              <span className="settings-tile-title">Security</span>
              <span className="settings-tile-subtitle">Change password and security settings</span>
            </span>
            <Icon icon={chevronForward} aria-hidden="true" className="settings-tile-chevron" />
          </button>
          <h2 className="settings-heading">Appearance</h2>
          <ThemeSwitcher />
        </div>
      </IonContent>
    </>
  );
}

/** Light, Dark or System; the current choice is raised, and a tap switches the whole app at once. */
function ThemeSwitcher() {
  const container = useContainer();
  const current = useWatch(themeProvider);
  // The index is the highlight's slot: "dark" is 1, which shifts the highlight by 100% of its own
  // width, and "system" is 2, which shifts it by 200%. A mode that is not in the list gives -1;
  // Math.max then keeps the highlight in slot 0, while no button is marked as checked.
  const selected = themeOptions.findIndex((option) => option.mode === current);
  return (
    <div className="theme-switcher" role="radiogroup" aria-label="Theme">
      <span
        className="theme-switcher-highlight"
        aria-hidden="true"
        style={{ transform: `translateX(${Math.max(selected, 0) * 100}%)` }}
      />
      {themeOptions.map((option) => (
        <button
          key={option.mode}
          type="button"
          role="radio"
          aria-checked={option.mode === current}
          className={option.mode === current ? 'theme-option is-selected' : 'theme-option'}
          onClick={() => void container.read(themeProvider.notifier).setThemeMode(option.mode)}
        >
          <Icon icon={option.icon} aria-hidden="true" />
          <span>{option.label}</span>
        </button>
      ))}
    </div>
  );
}
