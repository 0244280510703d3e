/*
 * Maps /settings to the settings page, whose module is reached through a dynamic import and so
 * stays out of this table's code.
 */
import { lazyPage } from '../../core/router/navigator_lazy_page';
import type { PageRoute } from '../../core/router/route_match';

const SettingsPage = lazyPage(
  () => import('./presentation/pages/settings_page'),
  (m) => m.SettingsPage,
);

/** The settings screen. */
export const settingsRoutes: readonly PageRoute[] = Object.freeze([
  { path: '/settings', build: () => <SettingsPage /> },
] satisfies PageRoute[]);
