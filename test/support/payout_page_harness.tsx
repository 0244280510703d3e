// Test only: a payout form (withdrawal, transfer) pushed above a start page, its HTTP client on the
// local test server, for a signed-in user and a loaded configuration.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import type { AppConfig } from '../../src/core/data/models/app_config';
import { dioClientProvider } from '../../src/core/network/dio_client_provider';
import { appConfigHelperProvider } from '../../src/core/providers/app_config_provider';
import type { UserModel } from '../../src/features/auth/data/models/user_model';
import { fixedSession } from './fixed_session';
import type { TestHttpServer } from './http_test_server';
import { renderPage, settle, type RenderedPage } from './page_harness';
import { testDioClient } from './test_dio_client';

/** Pushes the form at `path` above "/start"; "/verification" stands by. */
export async function openPayoutPage(
  server: TestHttpServer,
  options: { path: string; build: () => ReactElement; user: UserModel; config: AppConfig },
): Promise<RenderedPage> {
  const page = await renderPage({
    routes: [
      { path: options.path, build: options.build },
      { path: '/verification', build: () => <p>Verification screen</p> },
    ],
    start: '/start',
    push: { location: options.path },
    overrides: [
      dioClientProvider.overrideWithValue(testDioClient(server.url)),
      fixedSession(options.user),
      appConfigHelperProvider.overrideWithValue(options.config),
    ],
  });
  await settle();
  return page;
}

export function amountInput(): HTMLInputElement {
  return screen.getByLabelText(/^Amount \(\$\)/) as HTMLInputElement;
}

/** Each line of the fee breakdown, label and amount. */
export function breakdownLines(): Array<string | null> {
  return [...document.querySelectorAll('.payout-breakdown-line')].map((line) => line.textContent);
}

/** One change of the input's text, as typing or pasting makes it. */
export function changeText(input: HTMLElement, text: string): void {
  act(() => void fireEvent.change(input, { target: { value: text } }));
}
