import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

import { startApp } from './app/start_app';
import { createAppPlatform } from './core/platform/app_platform';
import { setPlatform } from './core/platform/platform';
import { installFastTaps } from './core/widgets/fast_tap';

// The device facilities come first: everything after them (storage, telemetry, the HTTP client)
// reaches the device through them.
setPlatform(createAppPlatform());
setupIonicReact({ mode: 'md' });
installFastTaps();

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no #root element');
// A start that fails (the device store cannot be opened) is reported as an unhandled rejection.
void startApp({ rootElement });
