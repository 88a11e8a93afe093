// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followUpServiceProvider } from '../../../application/recovery_providers';
import { statisticsVisibilityProvider } from '../../../application/statistics_visibility_notifier';
import { followUpData, storedFollowUps, storeFollowUps } from '../../../home_test_kit';
import {
  homeScreenBed,
  nextFrame,
  removeSheets,
  renderHome,
  snackBarTexts,
  type HomeScreenBed,
} from '../_home_screen_test_kit';
import { HomeSettingsSheet } from './home_settings_sheet';

/**
 * Date counts months from zero, so this is noon on 11 March 2024, local time. The follow-ups
 * stored below fall on 5 March, between the user's first date and this moment.
 */
const now = new Date(2024, 2, 11, 12);

let bed: HomeScreenBed;
let onClose: ReturnType<typeof vi.fn<() => void>>;
let impacts: ReturnType<typeof vi.spyOn>;

// Each test gets its own bed, so the preferences backend and the store hold nothing from the test
// before. The haptics spy has no replacement body, so it records the calls and still passes them
// on.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bed = await homeScreenBed({ now, userFirstDate: new Date(2024, 2, 1) });
  impacts = vi.spyOn(bed.platform.haptics, 'impact');
  onClose = vi.fn<() => void>();
});

// The order matters: the tree is unmounted before the container is disposed, so no mounted
// component is left watching a provider of a disposed container.
afterEach(async () => {
  await nextFrame();
  cleanup();
  removeSheets();
  bed.container.dispose();
  vi.restoreAllMocks();
});

/**
 * `isOpen` stays true whatever `onClose` is told, because the mock changes nothing. That is why a
 * test can tap "Close" and then still find and tap "Save".
 */
const show = () => renderHome(bed, <HomeSettingsSheet isOpen onClose={onClose} />);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the container directly, so a toggle can be checked right after the tap without waiting for
 * React to render.
 */
const visibility = () => bed.container.read(statisticsVisibilityProvider);

describe('HomeSettingsSheet', () => {
  it('toggles a card from its row with a light haptic and from its box without one', async () => {
    await show();

    // The text lies in the row but outside the box, so the click bubbles to the row's handler,
    // which plays the haptic and toggles.
    fireEvent.click(screen.getByText('Porn'));
    expect(visibility().pornOnly).toBe(false);
    expect(impacts.mock.calls).toEqual([['light']]);
    await waitFor(() =>
      expect(screen.getByRole('checkbox', { name: 'Porn' })).toHaveProperty('checked', false),
    );

    // The span around the box stops the click from reaching the row. Without that the row would
    // toggle the entry a second time, back to true, and add a second haptic.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Slip-ups' }));
    expect(visibility()).toEqual({ relapse: true, pornOnly: false, mastOnly: true, slipUp: false });
    expect(impacts.mock.calls).toEqual([['light']]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('"Save" writes the four choices in order, then closes; "Close" writes nothing', async () => {
    await show();
    fireEvent.click(screen.getByText('Relapses'));
    fireEvent.click(screen.getByText('Masturbation'));

    // The text button; the close glyph beside the title has the same name.
    fireEvent.click(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Both toggles above changed only the provider's state; the backend stays empty until "Save".
    expect(bed.platform.preferencesBackend.values.size).toBe(0);

    fireEvent.click(button('Save'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
    // The entries are spread in insertion order, so this checks the order of the writes as well as
    // the values. The two untouched kinds are written too, as 'true'.
    expect([...bed.platform.preferencesBackend.values]).toEqual([
      ['statistics_relapse_visible', 'false'],
      ['statistics_porn_only_visible', 'true'],
      ['statistics_mast_only_visible', 'false'],
      ['statistics_slip_up_visible', 'true'],
    ]);
  });

  it('deletes the duplicates, busy meanwhile and deaf to more taps, then closes with "duplicates-deleted"', async () => {
    const minute = new Date(2024, 2, 5, 9, 15);
    // The relapses at 09:15:00 and 09:15:20 count as duplicates although their times differ by 20
    // seconds. The slip-up at 09:15:00 is of another kind and must survive, which leaves two of
    // the three records.
    await storeFollowUps(bed.store, [
      followUpData('relapse', minute),
      followUpData('relapse', new Date(minute.getTime() + 20_000)),
      followUpData('slipUp', minute),
    ]);
    // The spy calls through, so the real clean-up runs and its calls are counted.
    const cleanups = vi.spyOn(
      bed.container.read(followUpServiceProvider),
      'cleanupDuplicateFollowUps',
    );
    await show();

    const deleteButton = button('Delete duplicate follow-ups');
    fireEvent.click(deleteButton);
    // This tap comes while the first clean-up is still running. A single 'medium' haptic here and
    // a single service call below show that it was dropped.
    fireEvent.click(deleteButton);
    expect(deleteButton.getAttribute('aria-busy')).toBe('true');
    expect(impacts.mock.calls).toEqual([['medium']]);
    expect(onClose).not.toHaveBeenCalled();

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(snackBarTexts()).toEqual(['Duplicate follow-ups deleted']);
    expect(cleanups).toHaveBeenCalledTimes(1);
    expect((await storedFollowUps(bed.store)).map(([, type]) => type).sort()).toEqual([
      'relapse',
      'slipUp',
    ]);
  });

  it('keeps the sheet open with "something-went-wrong" when the clean-up fails', async () => {
    const minute = new Date(2024, 2, 5, 9, 15);
    await storeFollowUps(bed.store, [
      followUpData('relapse', minute),
      followUpData('relapse', minute),
    ]);
    await show();
    // Armed only after the records are stored and the sheet is shown, so that the failure falls on
    // the clean-up's own commit.
    bed.store.faults.failNext('unavailable', { op: 'commit' });

    const deleteButton = button('Delete duplicate follow-ups');
    fireEvent.click(deleteButton);

    await waitFor(() =>
      expect(snackBarTexts()).toEqual(['Something went wrong. Please try again']),
    );
    expect(onClose).not.toHaveBeenCalled();
    // The button turns idle after the message is requested, hence a wait of its own. The sheet
    // stays usable for another try, and both records are still stored.
    await waitFor(() => expect(deleteButton.getAttribute('aria-busy')).toBe('false'));
    expect(await storedFollowUps(bed.store)).toHaveLength(2);
  });
});
