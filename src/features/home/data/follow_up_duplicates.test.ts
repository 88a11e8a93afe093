/*
 * Checks which ids `duplicateFollowUpIds` hands over for deletion, on records built in memory. One
 * group of three shares a kind and a minute, pairs that differ in one respect must give nothing,
 * and a last pair shares its clock reading but not its instant.
 */
import { describe, expect, it } from 'vitest';
import { repeatedLocalMinute } from '../../../core/utils/test_clock';
import { FollowUpModel } from '../../shared/models/follow_up_model';
import { FollowUpType, type FollowUpType as Kind } from '../../shared/models/follow_up_type';
import { duplicateFollowUpIds } from './follow_up_duplicates';

const record = (id: string, type: Kind, time: Date) => new FollowUpModel(id, type, time);
const at = (hour: number, minute: number, second = 0, ms = 0) =>
  new Date(2024, 2, 5, hour, minute, second, ms);
const repeated = repeatedLocalMinute(2024);

describe('duplicateFollowUpIds()', () => {
  it('keeps the smallest id of one kind in one minute and gives the others', () => {
    // All three times cut to 21:07:00.000, so they form one group. "B" is kept although it comes
    // last in the list.
    const records = [
      record('b', FollowUpType.relapse, at(21, 7, 40)),
      record('c', FollowUpType.relapse, at(21, 7, 59, 999)),
      record('B', FollowUpType.relapse, at(21, 7, 5)),
    ];
    // Plain text order: "B" comes before "b".
    expect(duplicateFollowUpIds(records).sort()).toEqual(['b', 'c']);
  });

  // Each pair differs in just one part of the grouping key. 21:07:59 and 21:08:00 are a second
  // apart, yet cut to different minutes.
  it.each([
    [
      'two kinds in one minute',
      [FollowUpType.relapse, at(21, 7)],
      [FollowUpType.slipUp, at(21, 7)],
    ],
    [
      'neighbouring minutes',
      [FollowUpType.relapse, at(21, 7, 59)],
      [FollowUpType.relapse, at(21, 8)],
    ],
    [
      'one minute of two days',
      [FollowUpType.mastOnly, at(9, 0)],
      [FollowUpType.mastOnly, new Date(2024, 2, 6, 9, 0)],
    ],
  ] as const)('finds none among %s', (_, [firstKind, firstTime], [secondKind, secondTime]) => {
    expect(
      duplicateFollowUpIds([
        record('a', firstKind, firstTime),
        record('b', secondKind, secondTime),
      ]),
    ).toEqual([]);
  });

  it.skipIf(repeated === undefined)(
    'keeps the two real times of a minute the clocks go back over',
    () => {
      const first = repeated!;
      const second = new Date(first.getTime() + 3_600_000);
      // Makes sure both instants show the same hour and minute; otherwise the empty result below
      // would prove nothing.
      expect([second.getHours(), second.getMinutes()]).toEqual([
        first.getHours(),
        first.getMinutes(),
      ]);
      // The 20 seconds are cut away, so only the hour between the instants separates the keys. A
      // key made of local hour and minute would give "b" as a duplicate.
      expect(
        duplicateFollowUpIds([
          record('a', FollowUpType.relapse, first),
          record('b', FollowUpType.relapse, new Date(second.getTime() + 20_000)),
        ]),
      ).toEqual([]);
    },
  );
});
