import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { fixedSession } from '../../../../../test/support/fixed_session';
import { FakeClock } from '../../../../../test/support/platform/fake_clock';
import type { FixedDeviceInfo } from '../../../../../test/support/platform/fixed_device_info';
import { createTestPlatform } from '../../../../../test/support/platform/test_platform';
import { openTestStorage } from '../../../../../test/support/test_storage';
import { testUser } from '../../../../../test/support/user_fixtures';
import { setPlatform } from '@/core/platform/platform';
import { ProviderContainer, type Override } from '@/core/state';
import { localStorageProvider } from '@/core/storage/local_storage_provider';
import { captureDebugLog } from '@/core/utils/debug_log';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { buildAppStateSnapshot } from './app_state_snapshot';
import { FeedbackStateRecorder } from './feedback_state_recorder';

let container: ProviderContainer | undefined;
let deviceInfo: FixedDeviceInfo;

beforeEach(() => {
  const platform = createTestPlatform({ clock: new FakeClock(new Date(2026, 2, 14, 9, 5, 7, 250)) });
  deviceInfo = platform.deviceInfo;
  setPlatform(platform);
});

afterEach(() => {
  container?.dispose();
  container = undefined;
  setPlatform(null);
});

async function snapshotWith(
  session: Override,
  location: { currentLocation: string } | null = { currentLocation: '/freelancer/jobs?x=1' },
) {
  const recorder = new FeedbackStateRecorder();
  const device = await openTestStorage();
  container = new ProviderContainer({
    observers: [recorder],
    overrides: [localStorageProvider.overrideWithValue(device.storage), session],
  });
  await container.read(authControllerProvider.future);
  return buildAppStateSnapshot(container, location, recorder);
}

describe('buildAppStateSnapshot', () => {
  it('tells who, where, in which mode, on what device and version, and what the holders hold', async () => {
    const snapshot = await snapshotWith(
      fixedSession(testUser({ isVerified: true, idVerificationStatus: 'pending', emailVerifiedAt: null })),
    );

    expect(Object.keys(snapshot)).toEqual([
      'route',
      'user',
      'mode',
      'device',
      'app',
      'unreadNotifications',
      'capturedAt',
      'providers',
    ]);
    expect(snapshot).toMatchObject({
      route: '/freelancer/jobs?x=1',
      user: {
        id: 'user_1',
        username: 'alice',
        email: 'alice@example.com',
        isVerified: true,
        isEmailVerified: false,
        idVerificationStatus: 'pending',
      },
      mode: 'freelancer',
      device: { platform: 'android', manufacturer: 'Google', model: 'Pixel 8', release: '14', sdkInt: 34 },
      app: { version: '1.11.79', name: 'ZephLark' },
      unreadNotifications: 0,
      capturedAt: '2026-03-14T09:05:07.250',
    });
    expect(snapshot.providers).toMatchObject({ authControllerProvider: { state: 'data', value: { id: 'user_1' } } });
    expect(JSON.parse(JSON.stringify(snapshot))).toEqual(snapshot);
  });

  it('names the browser build the web platform, whatever its user agent says', async () => {
    deviceInfo.set({ platform: 'web', manufacturer: 'Google Inc.', model: 'X11', releaseName: '', sdkLevel: 0 });

    const snapshot = await snapshotWith(fixedSession(testUser()));

    expect(snapshot.device).toEqual({
      platform: 'web',
      manufacturer: 'Google Inc.',
      model: 'X11',
      release: '',
      sdkInt: 0,
    });
  });

  it('fills the rest with nobody signed in, no route and no device information', async () => {
    deviceInfo.unavailable = true;
    const log = captureDebugLog();

    const snapshot = await snapshotWith(fixedSession(null), null);

    log.stop();
    expect([snapshot.user, snapshot.route, snapshot.device]).toEqual([null, null, null]);
    expect(snapshot.mode).toBe('freelancer');
    expect(log.lines).toContain('Feedback device info failed: Error: Device information is unavailable');
  });
});
