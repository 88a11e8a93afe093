// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SupportedLanguageCode } from '../localization/locale';
import { renderInScopes } from './_test_scopes';
import {
  useDateTimePickers,
  type DatePickerOptions,
  type DateTimePickerOptions,
} from './date_picker';

// Runs in this order: one animation frame passes inside act while the tree is still mounted, then
// the tree is unmounted, then ion-modal elements still in the document are removed. The tests
// search the whole document for sheets, so a modal left behind could be found by the next test.
afterEach(async () => {
  await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
  cleanup();
  for (const overlay of document.querySelectorAll('ion-modal')) overlay.remove();
});

/**
 * Month index 2 is March. The 42.120 seconds are there on purpose: picker values stop at the
 * minute, so only an answer that is this very moment, not one rebuilt from "14:05", can carry
 * them.
 */
const initial = new Date(2024, 2, 10, 14, 5, 42, 120);
const max = new Date(2024, 2, 11, 21, 30, 40, 500);

/** A button that picks a date-time and shows what came back. */
function Picking({ options }: { readonly options: DateTimePickerOptions }): ReactNode {
  const pickers = useDateTimePickers();
  // Three states: undefined until the promise settles, null after a cancel, a Date after a
  // confirm. The output spells them differently, so a test can tell "not answered yet" from
  // "cancelled".
  const [answer, setAnswer] = useState<Date | null | undefined>();
  return (
    <>
      <button type="button" onClick={() => void pickers.pickDateTime(options).then(setAnswer)}>
        pick
      </button>
      <output data-testid="answer">
        {answer === undefined ? 'none' : answer === null ? 'null' : answer.toISOString()}
      </output>
      {pickers.sheets}
    </>
  );
}

/**
 * Renders the button, clicks it and waits for the sheet. Given options replace the defaults one by
 * one. The hook draws one sheet per kind of picker, so the open one is found by its isOpen
 * property rather than by its presence.
 */
async function openedPicker(
  options: Partial<DateTimePickerOptions> = {},
  languageCode: SupportedLanguageCode = 'en',
) {
  await renderInScopes(
    <Picking options={{ title: 'When', initialDateTime: initial, maxDateTime: max, ...options }} />,
    { languageCode },
  );
  fireEvent.click(screen.getByRole('button', { name: 'pick' }));
  const sheet = await waitFor(() => {
    const open = [
      ...document.querySelectorAll<HTMLElement & { isOpen?: boolean }>(
        'ion-modal.date-picker-sheet',
      ),
    ].filter((shown) => shown.isOpen === true);
    // Throwing makes waitFor try again, so this covers both a sheet that is not open yet and more
    // than one open at once.
    if (open.length !== 1) throw new Error(`${open.length} sheets are open`);
    return open[0]!;
  });
  const picker = sheet.querySelector('ion-datetime')!;
  return { sheet, picker };
}

const answer = () => screen.getByTestId('answer').textContent;

describe('pickDateTime', () => {
  it.each<{ languageCode: SupportedLanguageCode; locale: string; confirm: string }>([
    { languageCode: 'en', locale: 'en-US-u-hc-h23', confirm: 'Confirm' },
    { languageCode: 'ar', locale: 'ar-u-nu-latn-hc-h23', confirm: 'تأكيد' },
  ])(
    'opens date and time wheels on the 24-hour clock, bounded by the maximum ($languageCode)',
    async ({ languageCode, locale, confirm }) => {
      const { sheet, picker } = await openedPicker({}, languageCode);

      expect(picker.presentation).toBe('date-time');
      expect(picker.preferWheel).toBe(true);
      // The Arabic base already has a "-u-" part, so the hour cycle is appended to it; the English
      // one gets its own "-u-".
      expect(picker.locale).toBe(locale);
      expect(picker.value).toBe('2024-03-10T14:05');
      // The bound loses the maximum's 40.5 seconds, so the picker alone can't enforce the exact
      // maximum.
      expect(picker.max).toBe('2024-03-11T21:30');
      expect(picker.min).toBeUndefined();
      expect(within(sheet).getByRole('heading').textContent).toBe('When');
      expect(within(sheet).getByRole('button', { name: confirm })).toBeTruthy();
    },
  );

  // Without a spun value, the sheet confirms the value it opened on. The last two cases both
  // confirm 21:30 yet differ: with the initial moment at 14:05, 21:30:00 is a new pick, 40.5
  // seconds before the maximum, and stays. An initial moment on 12 March is first pulled back to
  // the maximum, so 21:30 is its own minute and the maximum comes back whole.
  it.each<{ case: string; spun?: string; initialDateTime?: Date; picked: Date }>([
    { case: 'the initial moment whole, untouched', picked: initial },
    {
      case: 'the picked minute',
      spun: '2024-03-09T08:15:00',
      picked: new Date(2024, 2, 9, 8, 15),
    },
    {
      case: 'the initial moment whole, when spun back to its minute',
      spun: '2024-03-10T14:05:00',
      picked: initial,
    },
    {
      case: 'the maximum, for a later pick',
      spun: '2024-03-11T23:00:00',
      picked: max,
    },
    {
      case: "the maximum's minute, which is not later",
      spun: '2024-03-11T21:30:00',
      picked: new Date(2024, 2, 11, 21, 30),
    },
    {
      case: 'the maximum, for an initial moment after it',
      initialDateTime: new Date(2024, 2, 12, 9),
      picked: max,
    },
  ])('confirms $case', async ({ spun, initialDateTime, picked }) => {
    const { sheet, picker } = await openedPicker(
      initialDateTime === undefined ? {} : { initialDateTime },
    );
    // The picker's own drawing needs a browser: a spin arrives as its change event.
    if (spun !== undefined) {
      act(() => {
        picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: spun } }));
      });
    }
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));

    // The ISO text includes milliseconds, so a result cut to the minute would not match.
    await waitFor(() => expect(answer()).toBe(picked.toISOString()));
  });

  it('answers null on cancel', async () => {
    const { sheet, picker } = await openedPicker();
    // Spins first, so the test shows that cancelling drops a changed value too.
    act(() => {
      picker.dispatchEvent(
        new CustomEvent('ionChange', { detail: { value: '2024-03-09T08:15:00' } }),
      );
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));

    await waitFor(() => expect(answer()).toBe('null'));
  });
});

/** A button that opens the date picker with `options`. */
function DatePicking({ options }: { readonly options: DatePickerOptions }): ReactNode {
  const pickers = useDateTimePickers();
  return (
    <>
      <button type="button" onClick={() => void pickers.pickDate(options)}>
        pick
      </button>
      {pickers.sheets}
    </>
  );
}

describe('pickDate', () => {
  // The range's ends carry a time of day, which counts for nothing.
  const firstDate = new Date(2024, 2, 10, 18, 0);
  const lastDate = new Date(2024, 2, 20, 6, 0);
  // The clamp compares full moments, but only the day is shown: 10 March 09:00 is raised to 18:00
  // the same day, and 20 March 22:00 lowered to 06:00, so neither day changes. The 23:59 case
  // would show the 16th in zones behind UTC if the day were read in UTC.
  it.each([
    ['a day before the range', new Date(2024, 2, 1, 12, 0), '2024-03-10'],
    ['the first day, before its time', new Date(2024, 2, 10, 9, 0), '2024-03-10'],
    ['a day inside', new Date(2024, 2, 15, 23, 59), '2024-03-15'],
    ['the last day, after its time', new Date(2024, 2, 20, 22, 0), '2024-03-20'],
    ['a day after the range', new Date(2024, 3, 1), '2024-03-20'],
  ])('opens on the nearest day of the range for %s', async (_case, initialDate, shown) => {
    await renderInScopes(
      <DatePicking options={{ title: 'Day', firstDate, lastDate, initialDate }} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'pick' }));
    // A sheet draws its body only once it has had a request, so the date sheet's picker is the
    // only match here.
    const picker = await waitFor(() => {
      const found = document.querySelector<HTMLElement & { value?: string }>(
        'ion-modal.date-picker-sheet ion-datetime',
      );
      if (found === null) throw new Error('no picker');
      return found;
    });
    expect(picker.value).toBe(shown);
  });
});
