// An authentication or security screen inside a navigator and a fresh container, on the
// test platform (fake clock, scripted captcha client).
import { act, fireEvent, screen } from '@testing-library/react';

import { connectDioClient, dioClientProvider } from '../../src/core/network/dio_client_provider';
import { setPlatform } from '../../src/core/platform/platform';
import { Navigator } from '../../src/core/router/navigator';
import { NavigatorView } from '../../src/core/router/navigator_view';
import type { RouteDefinition } from '../../src/core/router/route_match';
import { ProviderContainer, ProviderScope, type Override } from '../../src/core/state';
import { localStorageProvider } from '../../src/core/storage/local_storage_provider';
import type { TestHttpServer } from './http_test_server';
import { createTestPlatform, type TestPlatformDefaults } from './platform/test_platform';
import { renderScreen, settle } from './render';
import { testDioClient } from './test_dio_client';
import { openTestStorage } from './test_storage';

/** Screen tests wait with it between steps. */
export { settle };

export interface RenderedPage {
  readonly container: ProviderContainer;
  readonly navigator: Navigator;
  readonly platform: TestPlatformDefaults;
}

export interface RenderPageOptions {
  /** The screens under test, by location; "/login" and "/" stand-ins are added. */
  readonly routes: readonly RouteDefinition[];
  /** Where the stack starts. */
  readonly start: string;
  /** Pushed above the start, with its extra value. */
  readonly push?: { readonly location: string; readonly extra?: unknown };
  readonly overrides?: readonly Override[];
}

export async function renderPage(options: RenderPageOptions): Promise<RenderedPage> {
  const platform = createTestPlatform();
  setPlatform(platform);
  recordToasts();
  const container = new ProviderContainer({ overrides: options.overrides ?? [] });
  const navigator = new Navigator({
    routes: [
      ...options.routes,
      { path: '/login', build: () => <p>Login screen</p> },
      { path: '/start', build: () => <p>Start screen</p> },
    ],
    initialLocation: options.start,
  });
  renderScreen(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} browserHistory={false} />
    </ProviderScope>,
  );
  if (options.push) {
    const { location, extra } = options.push;
    act(() => void navigator.push(location, { extra }));
  }
  // The gate's early fetch runs just after the first frame.
  await settle();
  return { container, navigator, platform };
}

/** Fresh test storage and an HTTP client that talks to the local test server. */
export async function serverOverrides(server: TestHttpServer): Promise<Override[]> {
  const device = await openTestStorage();
  return [
    localStorageProvider.overrideWithValue(device.storage),
    dioClientProvider.overrideWith((ref) => connectDioClient(ref, testDioClient(server))),
  ];
}

/** Takes down what `renderPage` set up, for the next test to start clean. */
export function disposePage(page: RenderedPage | undefined): void {
  page?.navigator.dispose();
  page?.container.dispose();
  setPlatform(null);
}

/** Replaces the text of the field with this label, as one change. */
export function typeInto(label: string, text: string): void {
  act(() => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
}

// Every toast put on the page since the last render, also those that a later one replaced.
let shownToasts: HTMLIonToastElement[] = [];
let toastObserver: MutationObserver | null = null;

export function recordToasts(): void {
  toastObserver?.disconnect();
  shownToasts = [];
  const note = () => {
    for (const toast of document.querySelectorAll('ion-toast')) {
      if (!shownToasts.includes(toast)) shownToasts.push(toast);
    }
  };
  toastObserver = new MutationObserver(note);
  toastObserver.observe(document.body, { childList: true, subtree: true });
}

/**
 * The snack bars shown so far, oldest first (also those already gone), as their text and colour:
 * an Ionic colour, "neutral" for the default colours or "info" for blue.
 */
export function snackBars(): Array<{ readonly message: string; readonly color: string | undefined }> {
  const colorOf = (toast: HTMLIonToastElement) =>
    toast.color ??
    (toast.classList.contains('app-snack-bar-neutral')
      ? 'neutral'
      : toast.classList.contains('app-snack-bar-info')
        ? 'info'
        : undefined);
  return shownToasts.map((toast) => ({ message: String(toast.message ?? ''), color: colorOf(toast) }));
}

/** Whether the button (an Ionic one, the custom button or a plain one) with this text is enabled. */
export function isEnabled(element: HTMLElement): boolean {
  const button = element.closest('ion-button') as HTMLIonButtonElement | null;
  if (button) return !button.disabled;
  return !((element.closest('button') ?? element) as HTMLButtonElement).disabled;
}
