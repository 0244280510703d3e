/*
 * Checks the forced-update prompt in two settings: the card rendered alone, and the dialog that
 * `ForceUpdateModal.show` opens through a mounted host. A new test platform is installed before
 * each test and removed after it, so launcher calls recorded in one test do not show up in the
 * next. One nested group puts the real `AppExternalLauncher` over a recording stub, which lets its
 * address rules run while nothing leaves the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestPlatform, type TestPlatform } from '../../../../../test/support/platform/test_platform';
import { renderScreen } from '../../../../../test/support/render';
import { AppExternalLauncher } from '@/core/platform/app_external_launcher';
import { setPlatform } from '@/core/platform/platform';
import { Navigator } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/navigator_view';
import { captureDebugLog } from '@/core/utils/debug_log';
import { ForceUpdateCard } from './force_update_card';
import { ForceUpdateDialogHost, ForceUpdateModal } from './force_update_modal';

/**
 * The device of the current test: tests set the answer of its launcher and read what it was asked
 * to open. The nested launcher group installs another platform over it, so there `systemOpened` is
 * the record to read.
 */
let device: TestPlatform;

beforeEach(() => {
  device = createTestPlatform();
  setPlatform(device);
});

afterEach(() => {
  setPlatform(null);
});

/** Fires Android's back the way Ionic does and runs the handler that wins; answers its priority. */
async function pressSystemBack(): Promise<number | null> {
  const handlers: { priority: number; handler: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) },
    }),
  );
  // Dispatching is synchronous, so the handlers have registered by now; an empty list means that
  // nobody listens for back.
  if (handlers.length === 0) return null;
  // With `>=` the later of two equal priorities wins: 10, 20, 20 picks the third handler.
  const winner = handlers.reduce((best, next) => (next.priority >= best.priority ? next : best));
  await act(async () => {
    // Awaited inside `act`, so the state changes a handler causes are rendered before the caller
    // checks the screen.
    await winner.handler();
  });
  return winner.priority;
}

describe('ForceUpdateCard', () => {
  it('names the version and offers only the download', () => {
    const { container } = renderScreen(
      <ForceUpdateCard versionName="1.12.0" downloadUrl="https://zephlark.com/app.apk" />,
    );

    expect(screen.getByText('Mandatory Update')).toBeInTheDocument();
    expect(
      screen.getByText('A new version (v1.12.0) is available. Please update to continue using the app.'),
    ).toBeInTheDocument();
    // Collects Ionic and plain buttons alike, so adding a close or "later" button to the card
    // would break the exact list below.
    const buttons = [...container.querySelectorAll('ion-button, button')].map((button) => button.textContent);
    expect(buttons).toEqual(['Download Update']);
  });

  describe('with the device handing addresses to other applications', () => {
    let systemOpened: string[];

    beforeEach(() => {
      systemOpened = [];
      // Runs after the outer `beforeEach` and therefore replaces the platform installed there.
      setPlatform(
        createTestPlatform({
          launcher: new AppExternalLauncher({
            native: true,
            launcher: {
              // Reports success for whatever it gets, so an empty `systemOpened` means that the
              // address never came this far, not that the system declined it.
              openUrl: async ({ url }) => {
                systemOpened.push(url);
                return { completed: true };
              },
            },
          }),
        }),
      );
    });

    it.each([
      ['an https page', 'https://zephlark.com/download/app.apk'],
      ['a plain http page', 'http://zephlark.com/app.apk'],
      ['a store address', 'market://details?id=com.zephlark.app'],
      ['an intent address', 'intent://details?id=com.zephlark.app#Intent;scheme=market;end'],
    ])('opens %s outside the app and stays', async (_name, downloadUrl) => {
      renderScreen(<ForceUpdateCard versionName="1.12.0" downloadUrl={downloadUrl} />);

      fireEvent.click(screen.getByText('Download Update'));

      // The click does not wait for the launch, so the record is polled. Comparing the whole list
      // also shows that the address arrives unchanged.
      await waitFor(() => expect(systemOpened).toEqual([downloadUrl]));
      expect(screen.getByText('Mandatory Update')).toBeInTheDocument();
    });

    // The first four parse as URLs and are turned down by the launcher; the relative path already
    // fails `new URL` in the card.
    it.each([
      ['a script address', 'javascript:alert(1)'],
      ['an inline page', 'data:text/html,<b>update</b>'],
      ['a file of the device', 'file:///sdcard/Download/app.apk'],
      ['an in-memory object', 'blob:https://app.zephlark.com/0b6f1e2c-1d3a-4c1e-9a51-3f0d2e7c9b10'],
      ['a relative path', '/download/app.apk'],
    ])('never opens %s', async (_name, downloadUrl) => {
      const log = captureDebugLog();
      try {
        renderScreen(<ForceUpdateCard versionName="1.12.0" downloadUrl={downloadUrl} />);

        fireEvent.click(screen.getByText('Download Update'));

        // A refusal changes nothing on the screen, so its log line is the sign that the attempt is
        // over. Checking `systemOpened` before that could pass too early.
        await waitFor(() => expect(log.lines.some((line) => line.startsWith('[ForceUpdate] '))).toBe(true));
        expect(systemOpened).toEqual([]);
        expect(screen.getByText('Download Update')).toBeInTheDocument();
      } finally {
        // Ends the capture even when an expectation fails, so it does not run on into later tests.
        log.stop();
      }
    });
  });

  it('stays when the device cannot open the address', async () => {
    // The launcher still records the request but answers that no application took it, which is a
    // different path from a refused address.
    device.launcher.answer = false;
    renderScreen(<ForceUpdateCard versionName="1.12.0" downloadUrl="https://zephlark.com/app.apk" />);

    fireEvent.click(screen.getByText('Download Update'));

    await waitFor(() => expect(device.launcher.opened).toHaveLength(1));
    expect(screen.getByText('Download Update')).toBeInTheDocument();
  });
});

describe('ForceUpdateModal.show', () => {
  // Mounts the host inside the navigator's view, where the dialog can refuse back. The second
  // route gives back somewhere to return from.
  function appWithHost(): Navigator {
    const navigator = new Navigator({
      routes: [
        { path: '/home', build: () => <p>Home page</p> },
        { path: '/details', build: () => <p>Details page</p> },
      ],
      initialLocation: '/home',
    });
    renderScreen(
      <NavigatorView navigator={navigator} browserHistory={false}>
        <ForceUpdateDialogHost />
      </NavigatorView>,
    );
    return navigator;
  }

  it('does nothing without a screen to open the dialog on', () => {
    renderScreen(<p>Bare screen</p>);

    // With no host mounted `openDialog` is null, so `show` logs and returns instead of throwing.
    act(() => ForceUpdateModal.show('https://zephlark.com/app.apk', '1.12.0'));

    expect(screen.queryByText('Mandatory Update')).toBeNull();
  });

  it('opens the prompt over the current screen', async () => {
    appWithHost();

    act(() => ForceUpdateModal.show('https://zephlark.com/app.apk', '1.12.0'));

    // The dialog's code arrives through a dynamic import, so the text appears some time after
    // `show` returns and has to be awaited.
    expect(await screen.findByText('Mandatory Update')).toBeInTheDocument();
    expect(
      screen.getByText('A new version (v1.12.0) is available. Please update to continue using the app.'),
    ).toBeInTheDocument();
    const modal = document.querySelector('ion-modal.force-update-dialog') as HTMLIonModalElement;
    expect(modal.backdropDismiss).toBe(false);
    // Ionic resolves `dismiss` to false when `canDismiss` forbids closing, so a call from code
    // cannot remove the prompt either.
    await expect(modal.dismiss()).resolves.toBe(false);
  });

  it('refuses the system back action while shown, and only then', async () => {
    const navigator = appWithHost();
    act(() => void navigator.push('/details'));
    // The control case: without a dialog, back runs at priority 10 and returns to /home. Only with
    // this shown does the unchanged location further down prove a refusal.
    expect(await pressSystemBack()).toBe(10);
    expect(navigator.currentLocation).toBe('/home');

    act(() => void navigator.push('/details'));
    act(() => ForceUpdateModal.show('https://zephlark.com/app.apk', '1.12.0'));
    await screen.findByText('Mandatory Update');

    await pressSystemBack();
    expect(navigator.currentLocation).toBe('/details');
    await act(async () => {
      // Asks the navigator directly, past the choice by priority, so the refusal has to hold on
      // this path too.
      await navigator.handleBack();
    });
    expect(navigator.currentLocation).toBe('/details');
    expect(screen.getByText('Mandatory Update')).toBeInTheDocument();
  });

  it('keeps the first dialog when asked again', async () => {
    appWithHost();

    act(() => ForceUpdateModal.show('https://zephlark.com/a.apk', '1.12.0'));
    // The host keeps its request through `current ?? next`, so this one is dropped, not queued:
    // 1.12.0 stays and 1.13.0 never appears.
    act(() => ForceUpdateModal.show('https://zephlark.com/b.apk', '1.13.0'));

    expect(await screen.findByText(/v1\.12\.0/)).toBeInTheDocument();
    expect(screen.queryByText(/v1\.13\.0/)).toBeNull();
  });
});
