// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../authentication/presentation/screen_test_bed';
import { disposeStateKits, stateTestKit } from '../../application/activities/_state_test_kit';
import { VaultScreen } from './vault_screen';

// The screen is unmounted before the kits behind it are disposed.
afterEach(async () => {
  cleanup();
  await disposeStateKits();
});

describe('VaultScreen', () => {
  it.each([
    ['en', 'Activities', '/vault/activities'],
    ['en', 'Diaries', '/vault/diaries'],
    ['en', 'Library', '/vault/library'],
    ['en', 'Settings', '/vault/settings'],
    ['ar', 'الأنشطة', '/vault/activities'],
    ['ar', 'الإعدادات', '/vault/settings'],
  ] as const)('in %s, the card "%s" goes to %s', async (languageCode, name, location) => {
    // Each row of the table runs as a test with its own kit, so no navigation carries over from
    // one card to the next.
    const bed = await stateTestKit();
    const { pushed } = await renderScreen(bed, <VaultScreen />, {
      languageCode,
      location: '/vault',
    });
    fireEvent.click(screen.getByRole('button', { name }));
    // Comparing the whole array means one tap must cause exactly one navigation.
    expect(pushed).toEqual([location]);
  });

  it('shows the title and the four cards in reading order', async () => {
    const bed = await stateTestKit();
    await renderScreen(bed, <VaultScreen />, { location: '/vault' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Vault');
    const cards = screen.getByRole('navigation', { name: 'Vault' });
    // Each card's text starts with its icon's character, which is cut off before comparing. The u
    // flag lets the dot match a whole code point, so a glyph stored as a surrogate pair would not
    // be cut in half.
    expect(
      [...cards.querySelectorAll('button')].map((card) => card.textContent?.replace(/^./u, '')),
    ).toEqual(['Activities', 'Diaries', 'Library', 'Settings']);
  });
});
