import { createRoot, type Root } from 'react-dom/client';

import {
  createUiErrorHook,
  installGlobalErrorHooks,
  type ErrorReporter,
  type UiErrorHook,
} from '../core/startup/error_hooks';
import { themeModeProvider } from '../core/providers/theme_provider';
import { ProviderContainer, ProviderScope, type Override, type ProviderObserver } from '../core/state';
import { LocalStorage } from '../core/storage/local_storage';
import { localStorageProvider } from '../core/storage/local_storage_provider';
import { TelemetryService } from '../core/telemetry/telemetry_service';
import { applyThemeMode } from '../core/theme';
import { recordedHolderValues } from '../features/feedback/data/services/recorded_holder_values';
import { App } from './app';

/** React's own report of a failure while drawing, which the UI hook passes on first. */
const reactReport: UiErrorHook = (error) => console.error(error);

/**
 * A React root whose failures while drawing go to telemetry: those a boundary caught (the app goes
 * on), those none caught, and those React recovered from by drawing again.
 */
export function createAppRoot(
  element: HTMLElement,
  reporter: ErrorReporter,
  previousUiHook: UiErrorHook | null = reactReport,
): Root {
  const uiHook = createUiErrorHook(reporter, previousUiHook);
  return createRoot(element, { onCaughtError: uiHook, onUncaughtError: uiHook, onRecoverableError: uiHook });
}

export interface StartAppOptions {
  /** Where the root view is drawn. */
  readonly rootElement: HTMLElement;
  /** Telemetry for the error hooks; a service of their own by default. */
  readonly telemetry?: ErrorReporter;
  /** The window whose uncaught errors are reported. */
  readonly window?: Window;
  /** For tests only: the application itself starts with none. */
  readonly overrides?: readonly Override[];
  /** React's report that the UI hook passes a failure to first. */
  readonly previousUiHook?: UiErrorHook | null;
}

export interface StartedApp {
  readonly container: ProviderContainer;
  readonly root: Root;
  /** Takes the root view down and removes the error hooks. */
  stop(): void;
}

/** The container's only observer: it keeps the values a feedback report shows. */
const containerObservers: readonly ProviderObserver[] = [recordedHolderValues];

/**
 * The start sequence after the platform layer is set up: error reporting first, so that nothing
 * that follows can fail unseen; the device store opened before any screen exists; then the root
 * view inside the state container. A failure to open the store ends the start here, and reaches
 * the unhandled-rejection report through the caller.
 */
export async function startApp(options: StartAppOptions): Promise<StartedApp> {
  const telemetry = options.telemetry ?? new TelemetryService();
  const root = createAppRoot(options.rootElement, telemetry, options.previousUiHook);
  const removeGlobalHooks = installGlobalErrorHooks(telemetry, options.window ?? window);

  const localStorage = new LocalStorage();
  await localStorage.init();

  const container = new ProviderContainer({
    observers: containerObservers,
    overrides: [localStorageProvider.overrideWithValue(localStorage), ...(options.overrides ?? [])],
  });
  // The chosen theme is on the page before the first frame: a start drawn in the light theme and
  // then switched would show a dark-theme user a light splash, and style the whole page twice.
  try {
    applyThemeMode(container.read(themeModeProvider));
  } catch {
    // A stored theme that cannot be read fails the root view's own read, which reports it.
  }
  root.render(
    <ProviderScope container={container}>
      <App />
    </ProviderScope>,
  );
  return {
    container,
    root,
    stop() {
      root.unmount();
      container.dispose();
      removeGlobalHooks();
    },
  };
}
