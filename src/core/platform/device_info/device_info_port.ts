/** What the app reads of the device it runs on. */
export interface DeviceInfo {
  /** The Android release name, such as "14". */
  readonly androidRelease: string;
  /** The Android SDK level, such as 34. */
  readonly sdkInt: number;
  readonly manufacturer: string;
  readonly model: string;
  /** The device's identifier; empty where the platform gives none. */
  readonly id: string;
}

/**
 * @example
 * const { androidRelease, sdkInt } = await platform.deviceInfo.getInfo();
 */
export interface DeviceInfoPort {
  getInfo(): Promise<DeviceInfo>;
}
