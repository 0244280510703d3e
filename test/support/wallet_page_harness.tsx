// Test only: a wallet tab inside a navigator and a fresh container whose HTTP client talks to the
// local test server, with the screens its actions push standing by.
import { fireEvent, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect } from 'vitest';

import { dioClientProvider } from '../../src/core/network/dio_client_provider';
import { setPlatform } from '../../src/core/platform/platform';
import { Navigator } from '../../src/core/router/navigator';
import { NavigatorView } from '../../src/core/router/navigator_view';
import { ProviderContainer, ProviderScope } from '../../src/core/state';
import type { TestHttpServer } from './http_test_server';
import { recordToasts } from './page_harness';
import { createTestPlatform, type TestPlatformDefaults } from './platform/test_platform';
import { renderScreen, settle } from './render';
import { testDioClient } from './test_dio_client';

/** Screen tests wait with it between steps. */
export { settle };

export interface OpenedWalletTab {
  readonly container: ProviderContainer;
  readonly navigator: Navigator;
  /** The test platform the tab runs on (its downloads, its device). */
  readonly platform: TestPlatformDefaults;
  dispose(): void;
}

/** The locations the wallets' actions push; each stands in as a page that names its location. */
const pushedPaths = [
  '/client/deposit/add-funds',
  '/client/deposit/requests',
  '/freelancer/withdraw',
  '/freelancer/transfer-to-deposit',
  '/freelancer/withdrawal-requests',
];

const openTabs: OpenedWalletTab[] = [];
afterEach(() => {
  while (openTabs.length > 0) openTabs.pop()!.dispose();
});

/**
 * Opens the tab at `path` as the only page, after letting its first requests go out. The tab is
 * taken down after the test.
 */
export async function openWalletTab(
  server: TestHttpServer,
  path: string,
  page: () => ReactElement,
): Promise<OpenedWalletTab> {
  const platform = createTestPlatform();
  setPlatform(platform);
  recordToasts();
  const container = new ProviderContainer({
    overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))],
  });
  const navigator = new Navigator({
    routes: [
      { path, build: page },
      ...pushedPaths.map((pushed) => ({ path: pushed, build: () => <p>{`Pushed ${pushed}`}</p> })),
    ],
    initialLocation: path,
  });
  renderScreen(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} browserHistory={false} />
    </ProviderScope>,
  );
  const opened: OpenedWalletTab = {
    container,
    navigator,
    platform,
    dispose: () => {
      navigator.dispose();
      container.dispose();
    },
  };
  openTabs.push(opened);
  await settle();
  return opened;
}

/** Sheets and dialogs that have finished opening: they take no tap before that, as on a phone mid-animation. */
const presentedOverlays = new WeakSet<EventTarget>();
for (const opened of ['ionActionSheetDidPresent', 'ionModalDidPresent']) {
  document.addEventListener(opened, (event) => presentedOverlays.add(event.target!));
}

function openedOverlayWith(tag: 'ion-action-sheet' | 'ion-modal', text: string): Promise<HTMLElement> {
  return waitFor(() => {
    const overlay = [...document.querySelectorAll<HTMLElement>(tag)].find(
      (candidate) => presentedOverlays.has(candidate) && within(candidate).queryByText(text) !== null,
    );
    expect(overlay).toBeDefined();
    return overlay!;
  });
}

/** Waits until a sheet showing `label` has opened, and gives it. */
export function openedSheetWith(label: string): Promise<HTMLElement> {
  return openedOverlayWith('ion-action-sheet', label);
}

/** Waits until a dialog showing `text` has opened, and gives it. */
export function openedDialogWith(text: string): Promise<HTMLElement> {
  return openedOverlayWith('ion-modal', text);
}

/** Taps a row of an open sheet and waits for that sheet to close. */
export async function chooseRow(label: string): Promise<void> {
  const sheet = await openedSheetWith(label);
  fireEvent.click(within(sheet).getByText(label));
  await waitFor(() => expect(sheet.isConnected).toBe(false));
}

/**
 * The floating "Actions" button: Ionic moves the label off the element onto the button inside it,
 * which is what a screen reader reads.
 */
export function actionsButton(): HTMLElement {
  const button = [...document.querySelectorAll<HTMLElement>('ion-fab-button')]
    .map((host) => host.shadowRoot?.querySelector<HTMLElement>('button[aria-label="Actions"]'))
    .find((inner) => inner != null);
  if (!button) throw new Error('no "Actions" button');
  return button;
}

/** Opens the "Actions" sheet and taps one of its rows. */
export async function chooseAction(label: string): Promise<void> {
  fireEvent.click(actionsButton());
  await chooseRow(label);
}

/** The text of each total, by its label. */
export function totals(): Record<string, string> {
  const cards = document.querySelectorAll<HTMLElement>('[data-stat]');
  return Object.fromEntries(
    [...cards].map((card) => [card.dataset.stat, card.querySelector('.wallet-stat-value')?.textContent ?? '']),
  );
}

/** The colour a total's value is drawn in (a CSS colour or variable). */
export function totalColor(label: string): string {
  return (document.querySelector<HTMLElement>(`[data-stat="${label}"] .wallet-stat-value`)?.style.color ?? '').trim();
}

/** The lines shown, as their cards. */
export function lineCards(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.wallet-line-card')];
}
