import type { DeviceInfo, DeviceInfoPort } from './device_info_port';

export type BrowserIdentity = Pick<Navigator, 'userAgent' | 'vendor' | 'platform'>;

// "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 ..."
const ANDROID_AGENT = /Android ([\d.]+)(?:; ([^;)]+))?/;

/**
 * The browser's nearest answers: the release and model from an Android user
 * agent, the browser vendor as maker. A browser knows no SDK level (0) and no
 * device identifier (empty).
 *
 * @example
 * await new BrowserDeviceInfo(navigator).getInfo();
 */
export class BrowserDeviceInfo implements DeviceInfoPort {
  constructor(private readonly identity: BrowserIdentity = navigator) {}

  async getInfo(): Promise<DeviceInfo> {
    const android = ANDROID_AGENT.exec(this.identity.userAgent);
    const model = android?.[2]?.trim();
    return {
      androidRelease: android?.[1] ?? 'unknown',
      sdkInt: 0,
      manufacturer: this.identity.vendor || 'unknown',
      model: model || this.identity.platform || 'unknown',
      id: '',
    };
  }
}
