import type { DeviceInfoProvider, DeviceInformation } from '@/core/platform/platform_types';

const defaults: DeviceInformation = {
  releaseName: '14',
  sdkLevel: 34,
  platform: 'android',
  manufacturer: 'Google',
  model: 'Pixel 8',
};

/**
 * Device information with values a test chooses (an Android 14 phone unless told otherwise). With
 * `unavailable` set, `getInfo` rejects.
 */
export class FixedDeviceInfo implements DeviceInfoProvider {
  info: DeviceInformation;
  unavailable = false;

  constructor(info: Partial<DeviceInformation> = {}) {
    this.info = { ...defaults, ...info };
  }

  /** Changes some of the values. */
  set(info: Partial<DeviceInformation>): void {
    this.info = { ...this.info, ...info };
  }

  async getInfo(): Promise<DeviceInformation> {
    if (this.unavailable) throw new Error('Device information is unavailable');
    return { ...this.info };
  }
}
