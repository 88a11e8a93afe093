/*
 * Checks what BrowserDeviceInfo answers for made-up browser identities, each passed to the
 * constructor in place of the real navigator, from a full Android user agent down to empty
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo } from './browser_device_info';

describe('BrowserDeviceInfo', () => {
  it.each([
    [
      'an Android phone',
      {
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
        vendor: 'Google Inc.',
        platform: 'Linux armv81',
      },
      { androidRelease: '14', sdkInt: 0, manufacturer: 'Google Inc.', model: 'Pixel 7', id: '' },
    ],
    [
      'an Android agent that hides the model',
      {
        userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/131.0',
        vendor: 'Google Inc.',
        platform: 'Linux aarch64',
      },
      { androidRelease: '10', sdkInt: 0, manufacturer: 'Google Inc.', model: 'K', id: '' },
    ],
    [
      'a desktop browser',
      {
        userAgent: 'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
        vendor: '',
        platform: 'Linux x86_64',
      },
      {
        androidRelease: 'unknown',
        sdkInt: 0,
        manufacturer: 'unknown',
        model: 'Linux x86_64',
        id: '',
      },
    ],
    [
      'a page that tells nothing',
      { userAgent: '', vendor: '', platform: '' },
      { androidRelease: 'unknown', sdkInt: 0, manufacturer: 'unknown', model: 'unknown', id: '' },
    ],
  ])('reads %s', async (_case, identity, expected) => {
    // For "Android 14; Pixel 7)" the pattern captures 14 and then the text up to the next
    // semicolon or bracket, Pixel 7. Without an Android match the model falls back to the
    // platform, and an empty platform to "unknown".
    await expect(new BrowserDeviceInfo(identity).getInfo()).resolves.toEqual(expected);
  });
});
