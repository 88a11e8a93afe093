import { type DocumentStore, type WriteData } from '../../../../core/platform/document_store';
import { homeTestContainer, type HomeTestOptions } from '../../../home/home_test_kit';
import { activityPath, activityTasksPath } from './activity_paths';

/** A task of a catalogue activity; texts go in as given, so a test can store a bad one. */
export interface TaskSeed {
  /** A generated id when omitted. */
  readonly id?: string;
  readonly name: string;
  /** "" when omitted. */
  readonly description?: string;
  readonly frequency: string;
}

/** A catalogue activity with its tasks, in the names the seed's fields are stored under. */
export interface ActivitySeed {
  readonly id: string;
  readonly name: string;
  /** "" when omitted. */
  readonly description?: string;
  /** "starter" when omitted. */
  readonly difficulty?: string;
  /** Not stored when omitted. */
  readonly subscriberCount?: number | null;
  readonly tasks: readonly TaskSeed[];
}

export interface StoredActivity {
  readonly activityId: string;
  /** The tasks' ids in the seed's order. */
  readonly taskIds: readonly string[];
}

/**
 * Stores a catalogue activity and its tasks as the catalogue holds them.
 *
 * @example
 * const { taskIds } = await storeActivity(store, dailyAndWeeklyActivity);
 */
export async function storeActivity(
  store: DocumentStore,
  seed: ActivitySeed,
): Promise<StoredActivity> {
  const activity: Record<string, WriteData[string]> = {
    activityName: seed.name,
    activityDescription: seed.description ?? '',
    activityDifficulty: seed.difficulty ?? 'starter',
  };
  if (seed.subscriberCount !== undefined) activity['subscriberCount'] = seed.subscriberCount;
  await store.set(store.doc(activityPath(seed.id)), activity);
  const tasks = store.collection(activityTasksPath(seed.id));
  const taskIds: string[] = [];
  for (const task of seed.tasks) {
    const ref = task.id === undefined ? store.newDoc(tasks) : store.doc(`${tasks.path}/${task.id}`);
    await store.set(ref, {
      taskName: task.name,
      taskDescription: task.description ?? '',
      taskFrequency: task.frequency,
    });
    taskIds.push(ref.id);
  }
  return { activityId: seed.id, taskIds };
}

/** Two tasks, a daily one and a weekly one; "Evening walk" sorts first by name. */
export const dailyAndWeeklyActivity: ActivitySeed = Object.freeze({
  id: 'calm-evenings',
  name: 'Calm evenings',
  description: 'Quiet habits for the hours that are hardest.',
  difficulty: 'starter',
  subscriberCount: 3,
  tasks: Object.freeze([
    Object.freeze({
      id: 'week-review',
      name: 'Week review',
      description: 'Look back on the week.',
      frequency: 'weekly',
    }),
    Object.freeze({
      id: 'evening-walk',
      name: 'Evening walk',
      description: 'Walk for twenty minutes.',
      frequency: 'daily',
    }),
  ]),
});

/** Six daily tasks: a 90-day period gives 540 occurrences, more than one write batch. */
export const sixDailyTasksActivity: ActivitySeed = Object.freeze({
  id: 'six-a-day',
  name: 'Six a day',
  description: 'A full day of small steps.',
  difficulty: 'advanced',
  tasks: Object.freeze(
    [1, 2, 3, 4, 5, 6].map((n) =>
      Object.freeze({ id: `step-${n}`, name: `Step ${n}`, frequency: 'daily' }),
    ),
  ),
});

export interface ActivitiesTestOptions extends HomeTestOptions {
  /** Catalogue activities stored before the test starts. */
  readonly activities?: readonly ActivitySeed[];
}

/**
 * The home kit's all-local container (in-memory store, the given user, a test
 * clock) with catalogue activities stored.
 *
 * @example
 * const { container, store, clock } = await activitiesTestContainer({ now: new Date(2024, 0, 4, 9), activities: [dailyAndWeeklyActivity] });
 */
export async function activitiesTestContainer(options: ActivitiesTestOptions) {
  const kit = await homeTestContainer(options);
  for (const seed of options.activities ?? []) await storeActivity(kit.store, seed);
  return kit;
}
