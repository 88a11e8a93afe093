import { EmotionModel } from '../../../../shared/models/emotion_model';
import { FollowUpModel } from '../../../../shared/models/follow_up_model';
import { FollowUpType, followUpTypes } from '../../../../shared/models/follow_up_type';
import { isFreeDay, type FollowUpChoices } from './follow_up_choices';
import { followUpOptions, freeDayKey } from './follow_up_options';
import type { FollowUpSave } from './follow_up_saver';

/** The kind an option's key names; relapse for a key that names none. */
function kindOf(key: string): FollowUpType {
  return followUpTypes.find((kind) => kind === key) ?? FollowUpType.relapse;
}

/** The four kinds in option order, which a relapse with the box ticked records. */
const allKinds: readonly FollowUpType[] = followUpOptions
  .filter((option) => option.name !== freeDayKey)
  .map((option) => kindOf(option.name));

/**
 * The follow-ups the choices record at `at`, in the order chosen. A relapse
 * with the box ticked stands for the four kinds, so a kind chosen beside it
 * is recorded twice. Meant for choices without the free day.
 *
 * @example
 * buildFollowUpRecords(relapseWithAllKinds, picked).map((record) => record.type);
 * // ['slipUp', 'relapse', 'pornOnly', 'mastOnly']
 */
export function buildFollowUpRecords(choices: FollowUpChoices, at: Date): FollowUpModel[] {
  return choices.selectedFollowUps.flatMap((option) => {
    const kinds =
      option.name === 'relapse' && choices.addAllFollowUps ? allKinds : [kindOf(option.name)];
    return kinds.map((kind) => new FollowUpModel('', kind, at));
  });
}

/** The emotions the choices record at `at`, in the order chosen. */
export function buildEmotionRecords(choices: FollowUpChoices, at: Date): EmotionModel[] {
  return choices.selectedEmotions.map(
    (emotion) => new EmotionModel('', emotion.emoji, emotion.name, at),
  );
}

/**
 * What saving the choices at `at` asks for: with the free day, the deletion
 * of that day's follow-ups and nothing else (chosen emotions are dropped);
 * otherwise the follow-ups and the emotions, also when either list is empty.
 */
export function followUpSaveOf(choices: FollowUpChoices, at: Date): FollowUpSave {
  if (isFreeDay(choices)) return { kind: 'freeDay', day: at };
  return {
    kind: 'records',
    followUps: buildFollowUpRecords(choices, at),
    emotions: buildEmotionRecords(choices, at),
  };
}
