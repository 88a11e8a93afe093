/*
 * Checks the pure logic behind the sheet, from taps to the save request. Named taps are folded
 * through the toggle functions into a choices value, which then goes to the record builders or to
 * `followUpSaveOf`. Options and emotions come from the shared lists because the toggles compare by
 * identity. Nothing is stored or rendered here, and every state is a fresh frozen value, so the
 * tests do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { badEmotions, Emotion, goodEmotions } from '../../../../shared/models/emotion';
import {
  isFreeDay,
  noFollowUpChoices,
  setAddAllFollowUps,
  toggleEmotion,
  toggleFollowUp,
  type FollowUpChoices,
} from './follow_up_choices';
import { followUpOptions } from './follow_up_options';
import { buildEmotionRecords, buildFollowUpRecords, followUpSaveOf } from './follow_up_records';

/**
 * Hands back the very object held in `followUpOptions`; a copy with the same name would fail the
 * `includes` check in `toggleFollowUp`, and a second tap would add it instead of removing it.
 */
const followUpOptionNamed = (name: string) =>
  followUpOptions.find((option) => option.name === name)!;

/** Taps the options named, in order; "box" unticks or ticks the check box instead. */
function tapped(taps: readonly string[], start: FollowUpChoices = noFollowUpChoices) {
  return taps.reduce(
    (state, tap) =>
      tap === 'box'
        ? setAddAllFollowUps(state, !state.addAllFollowUps)
        : toggleFollowUp(state, followUpOptionNamed(tap)),
    start,
  );
}

const names = (state: FollowUpChoices) => state.selectedFollowUps.map((option) => option.name);

/**
 * Months count from zero, so this is 11 March 2024.
 */
const at = new Date(2024, 2, 11, 21, 7, 30, 250);
const [angry, sad] = badEmotions as [Emotion, Emotion];
const [happy] = goodEmotions as [Emotion];

describe('followUpOptions', () => {
  it('offers the free day, then the four kinds, each with its glyph', () => {
    expect(followUpOptions.map((option) => [option.name, option.icon.codePoint])).toEqual([
      ['free-day', 0xf54e],
      ['slipUp', 0xf455],
      ['relapse', 0xf355],
      ['pornOnly', 0xf457],
      ['mastOnly', 0xf346],
    ]);
  });
});

describe('toggleFollowUp', () => {
  // In the third row relapse ticks the box, 'box' unticks it, the second relapse deselects, and
  // the third selects again and ticks the box anew: an earlier untick is not remembered. In the
  // last row the first free day drops relapse, and taking the free day back does not restore it.
  it.each<{ taps: string[]; selected: string[]; addAll: boolean }>([
    { taps: ['relapse'], selected: ['relapse'], addAll: true },
    { taps: ['relapse', 'relapse'], selected: [], addAll: false },
    { taps: ['relapse', 'box', 'relapse', 'relapse'], selected: ['relapse'], addAll: true },
    { taps: ['relapse', 'box', 'pornOnly'], selected: ['relapse', 'pornOnly'], addAll: false },
    { taps: ['relapse', 'pornOnly', 'pornOnly'], selected: ['relapse'], addAll: true },
    { taps: ['mastOnly', 'slipUp'], selected: ['mastOnly', 'slipUp'], addAll: false },
    { taps: ['pornOnly', 'relapse', 'free-day'], selected: ['free-day'], addAll: false },
    { taps: ['free-day', 'mastOnly'], selected: ['mastOnly'], addAll: false },
    { taps: ['free-day', 'relapse'], selected: ['relapse'], addAll: true },
    { taps: ['free-day', 'free-day'], selected: [], addAll: false },
    { taps: ['relapse', 'free-day', 'free-day'], selected: [], addAll: false },
  ])('$taps leaves $selected, box ticked: $addAll', ({ taps, selected, addAll }) => {
    const state = tapped(taps);
    expect(names(state)).toEqual(selected);
    expect(state.addAllFollowUps).toBe(addAll);
    expect(isFreeDay(state)).toBe(selected.includes('free-day'));
  });

  // `before` is inspected after the toggle, so a change made in place would show. The free day
  // leaves the emotions in the state; they are dropped later, in `followUpSaveOf`.
  it('keeps the emotions and leaves the earlier state as it was', () => {
    const before = toggleEmotion(tapped(['slipUp']), sad);
    const after = toggleFollowUp(before, followUpOptionNamed('free-day'));
    expect(names(before)).toEqual(['slipUp']);
    expect(after.selectedEmotions).toEqual([sad]);
  });
});

describe('toggleEmotion', () => {
  it('adds at the end, removes where it stands, and tells emotions apart by identity', () => {
    let state = [sad, happy, angry].reduce(toggleEmotion, noFollowUpChoices);
    expect(state.selectedEmotions).toEqual([sad, happy, angry]);
    state = toggleEmotion(state, happy);
    expect(state.selectedEmotions).toEqual([sad, angry]);
    // A pair with the same emoji and name is another emotion.
    state = toggleEmotion(state, new Emotion(sad.emoji, sad.name));
    // The copy is appended to sad and angry, which makes three; matching by name would have
    // removed sad and left one.
    expect(state.selectedEmotions).toHaveLength(3);
    expect(state.selectedEmotions[0]).toBe(sad);
  });
});

describe('buildFollowUpRecords', () => {
  // Relapse expands to the four kinds at its own place in the list. With pornOnly tapped first
  // that gives 1 + 4 = 5 records, pornOnly twice; a slipUp tapped afterwards leaves the box ticked
  // and lands at the end.
  it.each<{ case: string; taps: string[]; kinds: string[] }>([
    {
      case: 'relapse with the box ticked',
      taps: ['relapse'],
      kinds: ['slipUp', 'relapse', 'pornOnly', 'mastOnly'],
    },
    { case: 'relapse with the box unticked', taps: ['relapse', 'box'], kinds: ['relapse'] },
    {
      case: 'pornOnly, then relapse with the box ticked',
      taps: ['pornOnly', 'relapse'],
      kinds: ['pornOnly', 'slipUp', 'relapse', 'pornOnly', 'mastOnly'],
    },
    {
      case: 'relapse with the box ticked, then slipUp',
      taps: ['relapse', 'slipUp'],
      kinds: ['slipUp', 'relapse', 'pornOnly', 'mastOnly', 'slipUp'],
    },
    { case: 'two kinds', taps: ['mastOnly', 'slipUp'], kinds: ['mastOnly', 'slipUp'] },
    { case: 'nothing selected', taps: [], kinds: [] },
  ])('$case: $kinds', ({ taps, kinds }) => {
    const records = buildFollowUpRecords(tapped(taps), at);
    expect(records.map((record) => record.type)).toEqual(kinds);
    for (const record of records) {
      expect(record.id).toBe('');
      // `toBe` asks for the same Date object, not an equal one: the records share the moment
      // passed in.
      expect(record.time).toBe(at);
    }
  });
});

describe('buildEmotionRecords', () => {
  it('gives one record per emotion in the order chosen, at the moment given', () => {
    const state = [happy, sad].reduce(toggleEmotion, tapped(['slipUp']));
    expect(buildEmotionRecords(state, at).map((record) => ({ ...record }))).toEqual([
      { id: '', emotionEmoji: '\u{1F604}', emotionName: 'happy', date: at },
      { id: '', emotionEmoji: '\u{1F61E}', emotionName: 'sad', date: at },
    ]);
    expect(buildEmotionRecords(noFollowUpChoices, at)).toEqual([]);
  });
});

describe('followUpSaveOf', () => {
  it('asks a free day chosen with emotions to delete the day only', () => {
    // The free-day tap replaces relapse but keeps both emotions, so this state still holds
    // emotions that the request must leave out.
    const state = [sad, happy].reduce(toggleEmotion, tapped(['relapse', 'free-day']));
    expect(followUpSaveOf(state, at)).toEqual({ kind: 'freeDay', day: at });
  });

  it('asks for both writes, with empty lists, when nothing is chosen', () => {
    // The lists are empty, not null: null would tell the saver that the follow-ups were already
    // written.
    expect(followUpSaveOf(noFollowUpChoices, at)).toEqual({
      kind: 'records',
      followUps: [],
      emotions: [],
    });
  });
});
