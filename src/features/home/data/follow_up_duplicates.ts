import type { FollowUpModel } from '../../shared/models/follow_up_model';

/**
 * The ids of the records to delete as duplicates: records of one kind within
 * one minute of the clock are one follow-up, and the one with the smallest
 * id (plain text order) is kept. The minute is the instant cut to the whole
 * minute, so the two 01:30s of a night when the clocks go back stay apart.
 *
 * @example
 * duplicateFollowUpIds([relapseAt2107_05, relapseAt2107_40]); // the larger of the two ids
 */
export function duplicateFollowUpIds(records: readonly FollowUpModel[]): string[] {
  const groups = new Map<string, string[]>();
  for (const record of records) {
    const key = duplicateKey(record);
    const ids = groups.get(key);
    if (ids === undefined) groups.set(key, [record.id]);
    else ids.push(record.id);
  }
  const duplicates: string[] = [];
  for (const ids of groups.values()) {
    if (ids.length < 2) continue;
    ids.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    duplicates.push(...ids.slice(1));
  }
  return duplicates;
}

function duplicateKey(record: FollowUpModel): string {
  const time = record.time;
  const minuteStart = time.getTime() - time.getSeconds() * 1000 - time.getMilliseconds();
  return `${record.type}_${new Date(minuteStart).toISOString()}`;
}
