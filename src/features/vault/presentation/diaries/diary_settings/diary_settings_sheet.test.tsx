// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { query, Timestamp } from '../../../../../core/platform/document_store';
import { testUid } from '../../../../home/home_test_kit';
import {
  june,
  stateTestKit,
  type StateTestKit,
} from '../../../application/activities/_state_test_kit';
import { diaryNotifierProvider } from '../../../application/diaries/diary_notifier';
import { scheduledTasksPath } from '../../../data/activities/activity_paths';
import { diaryData, storeDiaries } from '../../../data/diaries/diaries_test_kit';
import { diaryPath } from '../../../data/diaries/diary_paths';
import type { Diary } from '../../../data/diaries/models/diary';
import {
  calmId,
  installSheetTestHooks,
  showSheet,
  snackBarTexts,
} from '../../activities/ongoing_activity_settings/sheet_test_kit';
import { DiarySettingsSheet } from './diary_settings_sheet';

// Called at module level, so the kit's hooks apply to the tests of this whole file.
installSheetTestHooks();

/**
 * The header format sits on the newline operation. The sheet does not edit the text, so a save has
 * to hand these operations back unchanged.
 */
const body = [{ insert: 'A calm evening' }, { insert: '\n', attributes: { header: 1 } }];

/** The "Evening walk" occurrence of each day, by day of June. */
async function walksByDay(bed: StateTestKit): Promise<Map<number, string>> {
  // Looks the ids up in the store after the join, as the tests need them to build links. Keys are
  // days of the month, so key 12 gives the walk of 12 June.
  const path = scheduledTasksPath(testUid, calmId);
  const docs = (await bed.store.getQuery(query(bed.store.collection(path)))).docs;
  return new Map(
    docs
      .filter((doc) => doc.data.taskId === 'evening-walk')
      .map((doc) => [(doc.data.scheduledDate as Timestamp).toDate().getDate(), doc.id]),
  );
}

/**
 * "Calm evenings" joined from 10 June, the clock at 12 June 09:00, and a
 * diary at `date` linked to `links(walks)`, held and read as its page holds it.
 */
async function diaryOpened({
  date = june(12, 21),
  links,
}: {
  readonly date?: Date;
  /**
   * A function and not a list, because the ids it chooses from are known after the join.
   */
  readonly links: (walks: Map<number, string>) => string[];
}) {
  const bed = await stateTestKit();
  // The order counts: the join provides the scheduled walks, walksByDay reads their ids, and the
  // diary is then stored with links to them.
  await bed.join(calmId, june(10, 9), june(17, 9));
  const walks = await walksByDay(bed);
  await storeDiaries(bed.store, testUid, [
    diaryData('Evening', 'A calm evening', date, {
      formattedContent: body,
      linkedTaskIds: links(walks),
    }),
  ]);
  const provider = diaryNotifierProvider('d1');
  bed.watch(provider);
  const diary = (await bed.container.read(provider.future))!;
  // Fetches the document anew at each call, so a test can compare the state before and after a
  // save.
  const stored = async () => (await bed.store.get(bed.store.doc(diaryPath(testUid, 'd1')))).data!;
  return { ...bed, walks, diary, provider, stored };
}

/** The sheet, once presented: it takes the focus then, so no picker opens over it sooner. */
async function show(bed: StateTestKit, diary: Diary) {
  // The view carries the onClose that the sheet was given, and the tests count its calls to tell
  // whether the sheet asked to close.
  const view = await showSheet(bed, (isOpen, onClose) => (
    <DiarySettingsSheet diary={diary} isOpen={isOpen} onClose={onClose} />
  ));
  await waitFor(() =>
    expect(document.activeElement?.closest('ion-modal.diary-settings-sheet')).toBeTruthy(),
  );
  return view;
}

const titleField = () => screen.getByRole('textbox', { name: 'Title' });
const dateField = () => screen.getByRole('textbox', { name: 'Date' });
/** A tap on the date field, which takes the focus as a finger's does. */
const tapDateField = () => {
  // fireEvent.click sends just the click event and does not move the focus, so that is done by
  // hand first.
  act(() => dateField().focus());
  fireEvent.click(dateField());
};
const saveButton = () => screen.getByRole('button', { name: 'Save' });

type Box = HTMLElement & { checked?: boolean };
const box = (name: string) => {
  const found = document.querySelector<Box>(`ion-checkbox[aria-label="${name}"]`);
  // Throwing lets waitFor try again while the day's tasks are still being read, and gives a clear
  // message elsewhere.
  if (found === null) throw new Error(`No check box for "${name}"`);
  return found;
};
/**
 * Sends the ionChange event that Ionic's box emits. Dispatching it does not itself set the
 * element's checked property, so a later look at that property tests what the sheet rendered.
 */
const tick = (name: string, checked: boolean) =>
  act(() => {
    box(name).dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  });

/**
 * Picker modals may be in the document while closed, so the open one is told apart by its isOpen
 * property.
 */
const openPicker = () =>
  [
    ...document.querySelectorAll<HTMLElement & { isOpen?: boolean }>('ion-modal.date-picker-sheet'),
  ].find((sheet) => sheet.isOpen === true);

/** Waits for the open picker, spins it to `value` unless none is given, and presses `button`. */
async function answerPicker(button: 'OK' | 'Cancel', value?: string) {
  // The error makes waitFor retry until a picker is open.
  const sheet = await waitFor(() => {
    const open = openPicker();
    if (open === undefined) throw new Error('No picker is open');
    return open;
  });
  // Without a value the picker is answered as it opened, which lets a test see its initial time.
  if (value !== undefined) {
    act(() => {
      sheet
        .querySelector('ion-datetime')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    });
  }
  fireEvent.click(within(sheet).getByRole('button', { name: button }));
  // Waits until this sheet is no longer the open one; a following call could otherwise find the
  // date picker again instead of the time picker.
  await waitFor(() => expect(openPicker()).not.toBe(sheet));
}

describe('DiarySettingsSheet', () => {
  // The links start as the 12th, "s-gone", the 11th. Unticking takes out the 12th and keeps the
  // order of the rest; ticking again appends it, which gives "s-gone", the 11th, the 12th.
  it.each([
    ['nothing changed', [], (w: Map<number, string>) => [w.get(12)!, 's-gone', w.get(11)!]],
    ["today's walk unticked", [false], (w: Map<number, string>) => ['s-gone', w.get(11)!]],
    [
      "today's walk unticked and ticked again, now last",
      [false, true],
      (w: Map<number, string>) => ['s-gone', w.get(11)!, w.get(12)!],
    ],
  ])('saves every stored link, the unresolved one too, with %s', async (_, ticks, expected) => {
    // Linked: today's walk, a task that no longer resolves, yesterday's walk.
    const bed = await diaryOpened({ links: (w) => [w.get(12)!, 's-gone', w.get(11)!] });
    // Three ids are stored but two resolve, so a save built from the resolved tasks would lose
    // "s-gone".
    expect(bed.diary.linkedTasks).toHaveLength(2);
    const { onClose } = await show(bed, bed.diary);
    // The box appears once the day's tasks have been read, so the ticks below must wait for it.
    await waitFor(() => expect(box('Evening walk').checked).toBe(true));
    expect(dateField()).toHaveProperty('value', '12 - June - 2024 09:00 PM');
    expect(titleField()).toHaveProperty('value', 'Evening');

    for (const checked of ticks) {
      await tick('Evening walk', checked);
      expect(box('Evening walk').checked).toBe(checked);
    }
    fireEvent.click(saveButton());

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(snackBarTexts()).toEqual(['Changes have been saved']);
    const saved = await bed.stored();
    expect(saved.linkedTaskIds).toEqual(expected(bed.walks));
    // Text, formats and the 21:00 date were not touched in the sheet and must come through the
    // save as they were.
    expect(saved).toMatchObject({
      title: 'Evening',
      body: 'A calm evening',
      formattedContent: body,
      timestamp: Timestamp.fromDate(june(12, 21)),
    });
  });

  it('saves an empty title as empty, once for a double tap, busy meanwhile', async () => {
    const bed = await diaryOpened({ links: () => [] });
    // The spy still calls the real method, so the save reaches the store while its calls are
    // counted.
    const update = vi.spyOn(bed.container.read(bed.provider.notifier), 'updateDiary');
    const { onClose } = await show(bed, bed.diary);
    fireEvent.change(titleField(), { target: { value: '' } });

    fireEvent.click(saveButton());
    // Checked without waiting, because the busy state must be there before the second tap arrives.
    expect(saveButton().getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('button', { name: 'Cancel' }).getAttribute('aria-busy')).not.toBe(
      'true',
    );
    fireEvent.click(saveButton());

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(update).toHaveBeenCalledTimes(1);
    // An empty title is a valid entry and must not fall back to the former "Evening".
    expect((await bed.stored()).title).toBe('');
    expect((await bed.stored()).linkedTaskIds).toEqual([]);
  });

  it("a picked date clears every link, also other days', and lists that day's tasks", async () => {
    const bed = await diaryOpened({ links: (w) => [w.get(12)!, w.get(11)!] });
    const { onClose } = await show(bed, bed.diary);
    await waitFor(() => expect(box('Evening walk').checked).toBe(true));

    tapDateField();
    // One tap leads through two pickers, first the date and then the time, so OK is pressed twice.
    await answerPicker('OK', '2024-06-11');
    // The time picker opens on the clock's time (09:00), not the diary's (21:00).
    await answerPicker('OK');

    await waitFor(() => expect(dateField()).toHaveProperty('value', '11 - June - 2024 09:00 AM'));
    expect(screen.getByText('11 - June - 2024')).toBeTruthy();
    // The 11th's walk was linked before: the new day starts with no tick.
    await waitFor(() => expect(box('Evening walk').checked).toBe(false));
    // A row's text content joins position, name and description without spaces, hence the "1" in
    // front. One row shows that the 12th's walk has left the list.
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      '1Evening walkWalk for twenty minutes.',
    ]);
    fireEvent.click(saveButton());

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The saved moment combines the picked day with the clock's time, 11 June 09:00, and no link
    // is stored since nothing was ticked on the new day.
    expect(await bed.stored()).toMatchObject({
      linkedTaskIds: [],
      timestamp: Timestamp.fromDate(june(11, 9)),
    });
  });

  // Cancelling either picker must drop the whole choice. In the second case 11 June has been
  // confirmed already, so this fails if the date is applied before the time is answered.
  it.each([
    ['the date picker', async () => answerPicker('Cancel', '2024-06-11')],
    [
      'the time picker',
      async () => {
        await answerPicker('OK', '2024-06-11');
        await answerPicker('Cancel', '18:30');
      },
    ],
  ])('cancelling %s changes nothing', async (_, cancel) => {
    const bed = await diaryOpened({ links: (w) => [w.get(12)!] });
    const { onClose } = await show(bed, bed.diary);
    await waitFor(() => expect(box('Evening walk').checked).toBe(true));

    tapDateField();
    await cancel();

    expect(dateField()).toHaveProperty('value', '12 - June - 2024 09:00 PM');
    expect(box('Evening walk').checked).toBe(true);
    fireEvent.click(saveButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(await bed.stored()).toMatchObject({
      linkedTaskIds: [bed.walks.get(12)],
      timestamp: Timestamp.fromDate(june(12, 21)),
    });
  });

  // The last column lists the expected haptic calls: one medium impact for the icon, none for the
  // button.
  it.each([
    ['the close icon', 'Close', [['medium']]],
    ['"cancel"', 'Cancel', []],
  ])('%s closes without saving', async (_, button, haptics) => {
    const bed = await diaryOpened({ links: (w) => [w.get(12)!] });
    const before = await bed.stored();
    const impacts = vi.spyOn(bed.platform.haptics, 'impact');
    const { onClose } = await show(bed, bed.diary);
    fireEvent.change(titleField(), { target: { value: 'Renamed' } });

    fireEvent.click(screen.getByRole('button', { name: button }));

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(impacts.mock.calls).toEqual(haptics);
    // Once slid away, the sheet drops its content.
    await waitFor(() =>
      expect(
        document.querySelector('ion-modal.diary-settings-sheet .modal-bottom-sheet-body'),
      ).toBeNull(),
    );
    // The title was changed before closing, so equality here shows that the entry was discarded.
    expect(await bed.stored()).toEqual(before);
  });

  it('a failed save keeps the sheet open with every entry, and a second one saves them', async () => {
    const bed = await diaryOpened({ links: (w) => [w.get(12)!] });
    const before = await bed.stored();
    const { onClose } = await show(bed, bed.diary);
    await waitFor(() => expect(box('Evening walk').checked).toBe(true));
    fireEvent.change(titleField(), { target: { value: 'Renamed' } });
    await tick('Evening walk', false);
    // Set once the sheet is open and used up by the first save, so the second save needs no reset.
    bed.store.faults.failNext('unavailable', { op: 'update' });

    fireEvent.click(saveButton());

    await waitFor(() => expect(snackBarTexts()).toEqual(['Error saving changes']));
    // The second tap has to wait for a free button, or it would be ignored like a double tap.
    await waitFor(() => expect(saveButton().getAttribute('aria-busy')).toBe('false'));
    expect(onClose).not.toHaveBeenCalled();
    expect(await bed.stored()).toEqual(before);
    // The failed save changed the notifier's state, yet the sheet must still show its own entries
    // and not the stored "Evening" with its tick.
    expect(titleField()).toHaveProperty('value', 'Renamed');
    expect(box('Evening walk').checked).toBe(false);

    fireEvent.click(saveButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(await bed.stored()).toMatchObject({ title: 'Renamed', linkedTaskIds: [] });
  });

  it.each([
    ['a day without tasks', 'no tasks', june(5, 21), 'No tasks on this day'],
    ['a failed task read', 'fault', june(12, 21), /^Error: .*unavailable/],
  ])('on %s shows why and saves the links it holds', async (_, kind, date, shown) => {
    const bed = await diaryOpened({ date, links: (w) => [w.get(12)!] });
    // Set after diaryOpened, whose own query for the walks must succeed, and before the sheet
    // opens, so that its task read is the one that fails.
    if (kind === 'fault') bed.store.faults.failAll('unavailable', { op: 'getQuery' });
    const { onClose } = await show(bed, bed.diary);

    expect(await screen.findByText(shown)).toBeTruthy();
    // The message is on screen by now, so the save that follows can run without faults.
    bed.store.faults.clear();
    expect(document.querySelector('ion-checkbox')).toBeNull();
    fireEvent.click(saveButton());

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The link to the 12th survives although no box stood for it, even for the diary dated 5 June,
    // before the activity was joined: links that are not listed are kept.
    expect((await bed.stored()).linkedTaskIds).toEqual([bed.walks.get(12)]);
  });
});
