/*
 * Compares both link builders with complete expected URLs; the id "a b&c" must come out as
 * "a+b%26c", because a bare ampersand would start a second query parameter.
 */
import { describe, expect, it } from 'vitest';
import { appStoreLink, playStoreLink } from './store_links';

describe('store links', () => {
  it.each([
    [
      playStoreLink('com.example.app'),
      'https://play.google.com/store/apps/details?id=com.example.app',
    ],
    [
      playStoreLink('com.example.app', { language: 'ar' }),
      'https://play.google.com/store/apps/details?id=com.example.app&hl=ar',
    ],
    [playStoreLink('a b&c'), 'https://play.google.com/store/apps/details?id=a+b%26c'],
    [appStoreLink('1234567890'), 'https://apps.apple.com/app/id1234567890'],
  ])('%s', (link, expected) => {
    expect(link).toBe(expected);
  });
});
