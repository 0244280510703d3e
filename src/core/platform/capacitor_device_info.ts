import { Device } from '@capacitor/device';

import type { DeviceInfoProvider, DeviceInformation } from './platform_types';

/** What this provider uses of the Device plugin. */
export type DeviceApi = Pick<typeof Device, 'getInfo'>;

/**
 * Device information from the Device plugin. On Android the release name is the system's version
 * ("14") and the SDK level comes from the plugin; in a browser the plugin reads the user agent, and
 * the SDK level is 0.
 */
export class CapacitorDeviceInfo implements DeviceInfoProvider {
  constructor(private readonly device: DeviceApi = Device) {}

  async getInfo(): Promise<DeviceInformation> {
    const info = await this.device.getInfo();
    return {
      releaseName: info.osVersion,
      sdkLevel: info.platform === 'android' && typeof info.androidSDKVersion === 'number' ? info.androidSDKVersion : 0,
      platform: info.platform,
      manufacturer: info.manufacturer,
      model: info.model,
    };
  }
}
