// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FollowUpSheetProps } from './follow_up_sheet/follow_up_sheet';
import {
  homeScreenBed,
  nextFrame,
  removeSheets,
  renderHome,
  sheetOfClass,
  type HomeScreenBed,
} from './_home_screen_test_kit';
import { HomeScreen, loadHomeSheets } from './home_screen';

// The daily sheet is its own unit: here only what the page hands it counts.
const followUpSheets = vi.hoisted(() => [] as FollowUpSheetProps[]);
vi.mock('./follow_up_sheet/follow_up_sheet', () => ({
  FollowUpSheet: (props: FollowUpSheetProps) => {
    // Each render adds its props, so at(-1) is what the page passed last.
    followUpSheets.push(props);
    return null;
  },
}));

const built = new Date(2024, 2, 11, 12);

let bed: HomeScreenBed;
let impacts: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place, because the mocked component keeps pushing to this same array.
  followUpSheets.length = 0;
  // As after home's first screen; a tap before then fetches them itself.
  await loadHomeSheets();
  bed = await homeScreenBed({ now: built, userFirstDate: new Date(2024, 2, 1) });
  // Spied on before the page is rendered, so each test sees the haptic calls from the first tap
  // on.
  impacts = vi.spyOn(bed.platform.haptics, 'impact');
});

afterEach(async () => {
  await nextFrame();
  cleanup();
  removeSheets();
  bed.container.dispose();
  vi.restoreAllMocks();
});

/**
 * Looks the sheet up at each call, so isOpen is read from the element now in the document.
 */
const settings = () => sheetOfClass('home-settings-sheet');
const information = () => sheetOfClass('information-sheet');

describe('HomeScreen', () => {
  it('opens the settings from the information sheet only once that has closed', async () => {
    await renderHome(bed, <HomeScreen />);

    fireEvent.click(screen.getByRole('button', { name: 'What do all of these mean?' }));
    expect(impacts.mock.calls).toEqual([['heavy']]);
    expect([information().isOpen, settings().isOpen]).toEqual([true, false]);

    fireEvent.click(
      screen.getByRole('button', {
        name: 'You can hide any of these counters in the home settings. Tap here.',
      }),
    );
    expect(impacts.mock.calls).toEqual([['heavy'], ['heavy']]);
    // The information sheet closes at once, but the settings wait two frames: still closed after
    // the first, open after the second. The checks in between fail if both sheets ever overlap.
    expect([information().isOpen, settings().isOpen]).toEqual([false, false]);
    await nextFrame();
    expect([information().isOpen, settings().isOpen]).toEqual([false, false]);
    await nextFrame();
    expect([information().isOpen, settings().isOpen]).toEqual([false, true]);
    expect(screen.getByRole('checkbox', { name: 'Relapses' })).toBeDefined();
  });

  it('opens the settings from the app bar and closes them with the close glyph', async () => {
    await renderHome(bed, <HomeScreen />);

    fireEvent.click(screen.getByRole('button', { name: 'Home settings' }));
    expect(settings().isOpen).toBe(true);
    // Both sheets stay drawn while closed, so several close buttons may match. The page draws the
    // settings before the information sheet, which makes the first one theirs.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]!);
    expect(settings().isOpen).toBe(false);
  });

  it.each([
    ['Activities', '/vault/activities'],
    ['Library', '/vault/library'],
  ])('leads from the quick-access card "%s" to %s in the vault tab', async (label, location) => {
    const view = await renderHome(bed, <HomeScreen />);

    fireEvent.click(screen.getByRole('button', { name: label }));
    // One tap must push exactly one location, so the whole list is compared.
    expect(view.pushed).toEqual([location]);
    expect(impacts.mock.calls).toEqual([['light']]);
  });

  it('gives the daily sheet the moment of the tap, not that of the last build', async () => {
    await renderHome(bed, <HomeScreen />);
    // The sheet is already drawn while closed, since its code was loaded during setup.
    expect(followUpSheets.at(-1)?.isOpen).toBe(false);
    const tapped = new Date(2024, 2, 11, 12, 7, 30);
    // The page was built at 12:00:00 and the clock moves to 12:07:30 without a render, so a moment
    // kept from the build would fail the comparison below.
    bed.clock.set(tapped);

    fireEvent.click(screen.getByRole('button', { name: 'Daily follow-up' }));
    await waitFor(() => expect(followUpSheets.at(-1)?.isOpen).toBe(true));
    expect(followUpSheets.at(-1)?.selectedDateTime).toEqual(tapped);

    // The sheet's own close sets the page's state; act lets React apply it.
    act(() => followUpSheets.at(-1)?.onClose());
    await waitFor(() => expect(followUpSheets.at(-1)?.isOpen).toBe(false));
  });
});
