import type { Emotion } from '../../../../shared/models/emotion';
import type { FollowUpOption } from '../../../data/models/follow_up_option';
import { freeDayKey } from './follow_up_options';

const relapseKey = 'relapse';

/**
 * What the user has chosen in the follow-up sheet. Never changed in place:
 * each change gives a new value. The lists keep the order of choosing and
 * hold options and emotions by identity.
 */
export interface FollowUpChoices {
  readonly selectedFollowUps: readonly FollowUpOption[];
  readonly selectedEmotions: readonly Emotion[];
  /** The "add-all-follow-ups" box: a relapse records all four kinds. */
  readonly addAllFollowUps: boolean;
}

export const noFollowUpChoices: FollowUpChoices = Object.freeze({
  selectedFollowUps: Object.freeze([]),
  selectedEmotions: Object.freeze([]),
  addAllFollowUps: false,
});

function choices(
  selectedFollowUps: readonly FollowUpOption[],
  selectedEmotions: readonly Emotion[],
  addAllFollowUps: boolean,
): FollowUpChoices {
  return Object.freeze({
    selectedFollowUps: Object.freeze(selectedFollowUps),
    selectedEmotions: Object.freeze(selectedEmotions),
    addAllFollowUps,
  });
}

export function isFreeDay(state: FollowUpChoices): boolean {
  return state.selectedFollowUps.some((option) => option.name === freeDayKey);
}

export function isRelapseSelected(state: FollowUpChoices): boolean {
  return state.selectedFollowUps.some((option) => option.name === relapseKey);
}

/**
 * One tap on an option. The free day and the kinds exclude each other; the
 * kinds combine freely; selecting relapse ticks the box, deselecting it
 * unticks it.
 *
 * @example
 * const next = toggleFollowUp(noFollowUpChoices, followUpOptionNamed('relapse')); // box ticked
 */
export function toggleFollowUp(state: FollowUpChoices, option: FollowUpOption): FollowUpChoices {
  const selected = state.selectedFollowUps.includes(option);
  if (option.name === freeDayKey) {
    return selected
      ? choices([], state.selectedEmotions, state.addAllFollowUps)
      : choices([option], state.selectedEmotions, false);
  }
  const kinds = state.selectedFollowUps.filter((chosen) => chosen.name !== freeDayKey);
  const isRelapse = option.name === relapseKey;
  if (selected) {
    return choices(
      kinds.filter((chosen) => chosen !== option),
      state.selectedEmotions,
      isRelapse ? false : state.addAllFollowUps,
    );
  }
  return choices(
    [...kinds, option],
    state.selectedEmotions,
    isRelapse ? true : state.addAllFollowUps,
  );
}

/** One tap on an emotion: chosen at the end if it was not, dropped if it was. */
export function toggleEmotion(state: FollowUpChoices, emotion: Emotion): FollowUpChoices {
  const emotions = state.selectedEmotions.includes(emotion)
    ? state.selectedEmotions.filter((chosen) => chosen !== emotion)
    : [...state.selectedEmotions, emotion];
  return choices(state.selectedFollowUps, emotions, state.addAllFollowUps);
}

export function setAddAllFollowUps(state: FollowUpChoices, addAll: boolean): FollowUpChoices {
  if (state.addAllFollowUps === addAll) return state;
  return choices(state.selectedFollowUps, state.selectedEmotions, addAll);
}
