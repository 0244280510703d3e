/*
 * Checks how the provider maps the Device plugin's report to the app's own device information,
 * using a fake plugin that answers with prepared reports. The last part covers the fixed double
 * for the same facility, whose answers tests set by hand.
 */
import type { DeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';

import { FixedDeviceInfo } from '../../../test/support/platform/fixed_device_info';
import { CapacitorDeviceInfo } from './capacitor_device_info';

/**
 * The base report is an Android phone without an SDK level; the given fields are spread last, so
 * they override it. That makes an empty object the case where the level must fall back to 0.
 */
function pluginInfo(fields: Partial<DeviceInfo>): DeviceInfo {
  return {
    model: 'SM-A546B',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    manufacturer: 'samsung',
    isVirtual: false,
    webViewVersion: '126.0',
    ...fields,
  };
}

describe('CapacitorDeviceInfo', () => {
  it.each([
    [
      'an Android phone',
      pluginInfo({ androidSDKVersion: 34 }),
      { releaseName: '14', sdkLevel: 34, platform: 'android', manufacturer: 'samsung', model: 'SM-A546B' },
    ],
    ['Android without an SDK level', pluginInfo({}), { releaseName: '14', sdkLevel: 0, platform: 'android' }],
    [
      'a browser',
      pluginInfo({ platform: 'web', osVersion: 'Linux x86_64', model: 'X11' }),
      { releaseName: 'Linux x86_64', sdkLevel: 0, platform: 'web', model: 'X11' },
    ],
  ])('maps what the plugin reports for %s', async (_case, info, expected) => {
    const provider = new CapacitorDeviceInfo({ getInfo: async () => info });
    // Matches only the fields a row lists, so a row can leave out those its case is not about.
    expect(await provider.getInfo()).toMatchObject(expected);
  });

  it('passes a failure of the plugin on', async () => {
    const provider = new CapacitorDeviceInfo({ getInfo: () => Promise.reject(new Error('unavailable')) });
    await expect(provider.getInfo()).rejects.toThrow('unavailable');
  });
});

describe('FixedDeviceInfo', () => {
  it('answers the values set, and rejects while unavailable', async () => {
    const device = new FixedDeviceInfo({ sdkLevel: 28 });
    device.set({ releaseName: '9' });
    // The SDK level given at construction survives the later set, which changes only the release
    // name; the other fields are the double's defaults.
    expect(await device.getInfo()).toEqual({
      releaseName: '9',
      sdkLevel: 28,
      platform: 'android',
      manufacturer: 'Google',
      model: 'Pixel 8',
    });
    device.unavailable = true;
    await expect(device.getInfo()).rejects.toThrow();
  });
});
