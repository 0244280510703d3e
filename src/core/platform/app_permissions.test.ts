/*
 * Checks what `AppPermissions.request` answers for each kind of permission, with fakes passed as
 * options so that no real prompt appears. The table covers the answers alone; the two tests after
 * it cover side effects, namely how often the notification prompt is requested and whether the
 * camera stream is stopped. A null option says the page lacks that API, while an omitted one would
 * make the class look for the page's own.
 */
import { describe, expect, it } from 'vitest';

import { AppPermissions, type AppPermissionsOptions } from './app_permissions';
import type { PermissionKind } from './platform_types';

/**
 * `answer` defaults to `permission`, so `notificationApi('default')` is a prompt closed without a
 * choice: the request resolves to "default", which is not "granted", and the result is false.
 */
function notificationApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const api = {
    permission,
    asked: 0,
    requestPermission: async () => {
      api.asked++;
      return answer;
    },
  };
  return api;
}

function camera(result: 'stream' | 'refused') {
  const stopped: string[] = [];
  const devices = {
    getUserMedia: async () => {
      // Thrown inside an async function, this becomes a rejected promise, which the class catches
      // and turns into false.
      if (result === 'refused') throw new DOMException('denied', 'NotAllowedError');
      // Holds just what the class uses of a stream, hence the cast; each stopped track leaves one
      // "video" in `stopped`.
      return { getTracks: () => [{ stop: () => stopped.push('video') }] } as unknown as MediaStream;
    },
  };
  return { devices, stopped };
}

/**
 * The browser case passes "denied" here and still expects true, which shows that the plugin's
 * answer counts only in the native shell.
 */
const storage = (state: PermissionState) => ({ requestPermissions: async () => ({ publicStorage: state }) });

describe('AppPermissions', () => {
  it.each<[string, PermissionKind, AppPermissionsOptions, boolean]>([
    [
      'notifications granted before',
      'notifications',
      { native: false, notification: notificationApi('granted') },
      true,
    ],
    [
      'notifications refused before',
      'notifications',
      { native: false, notification: notificationApi('denied') },
      false,
    ],
    [
      'notifications allowed at the prompt',
      'notifications',
      { native: false, notification: notificationApi('default', 'granted') },
      true,
    ],
    [
      'notifications dismissed at the prompt',
      'notifications',
      { native: false, notification: notificationApi('default') },
      false,
    ],
    ['notifications without the API', 'notifications', { native: false, notification: null }, false],
    ['notifications in the native shell', 'notifications', { native: true, notification: null }, true],
    ['storage in a browser', 'storage', { native: false, filesystem: storage('denied') }, true],
    ['storage granted on the device', 'storage', { native: true, filesystem: storage('granted') }, true],
    ['storage refused on the device', 'storage', { native: true, filesystem: storage('denied') }, false],
    ['camera without media devices', 'camera', { native: false, mediaDevices: null }, false],
    ['camera refused', 'camera', { native: false, mediaDevices: camera('refused').devices }, false],
    ['photos', 'photos', { native: true }, true],
  ])('answers %s', async (_case, kind, options, granted) => {
    expect(await new AppPermissions(options).request(kind)).toBe(granted);
  });

  it('asks for the notification permission only while it is unanswered', async () => {
    const granted = notificationApi('granted');
    await new AppPermissions({ native: false, notification: granted }).request('notifications');
    const open = notificationApi('default', 'granted');
    await new AppPermissions({ native: false, notification: open }).request('notifications');
    // "granted" returns before the prompt, so 0; "default" reaches it once, so 1.
    expect([granted.asked, open.asked]).toEqual([0, 1]);
  });

  it('releases the camera right after it was granted', async () => {
    const { devices, stopped } = camera('stream');
    expect(await new AppPermissions({ native: true, mediaDevices: devices }).request('camera')).toBe(true);
    expect(stopped).toEqual(['video']);
  });
});
