import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoPort } from './device_info_port';

/** The Android device information, through Capacitor's Device plugin. */
export class CapacitorDeviceInfo implements DeviceInfoPort {
  async getInfo(): Promise<DeviceInfo> {
    const [info, { identifier }] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      androidRelease: info.osVersion,
      sdkInt: info.androidSDKVersion ?? 0,
      manufacturer: info.manufacturer,
      model: info.model,
      // The plugin has no build identifier; the app's device identifier stands in.
      id: identifier,
    };
  }
}
