// A joined activity written straight into the open app's store, as a join
// writes it: its occurrences first, then the session record, the ongoing
// record last, so pages that follow the record see every occurrence with it.
/* global window */

/** The sample activity of the seeded catalogue that the journeys join. */
export const sampleActivityId = 'first-steps';

/**
 * Joins `activityId` for `days` days from `daysAgo` days back at 00:30, with an
 * occurrence of each task of the given frequencies every 1 (daily) or 7
 * (weekly) days. Gives the number of daily tasks.
 */
export function joinThroughTheStore(
  page,
  uid,
  { activityId = sampleActivityId, daysAgo, days, frequencies = ['daily'] },
) {
  return page.evaluate(
    async ([uid, activityId, daysAgo, days, frequencies]) => {
      const e2e = window.__e2e;
      const store = await e2e.documentStore();
      const tasks = await store.getQuery({
        kind: 'query',
        collection: store.collection(`activities/${activityId}/activityTasks`),
        filters: [],
        orderBy: [],
      });
      const start = new Date();
      start.setDate(start.getDate() - daysAgo);
      start.setHours(0, 30, 0, 0);
      const end = new Date(start);
      end.setDate(end.getDate() + days);
      const ongoing = `users/${uid}/ongoing_activities/${activityId}`;
      const steps = { daily: 1, weekly: 7 };
      for (const task of tasks.docs) {
        const frequency = task.data.taskFrequency;
        if (!frequencies.includes(frequency)) continue;
        for (let day = 0; day < days; day += steps[frequency]) {
          const when = new Date(start);
          when.setDate(when.getDate() + day);
          await store.set(store.newDoc(store.collection(`${ongoing}/scheduledTasks`)), {
            taskId: task.id,
            scheduledDate: e2e.timestamp(when.toISOString()),
            isDeleted: false,
            isCompleted: false,
            completedAt: null,
          });
        }
      }
      await store.set(store.doc(`activities/${activityId}/subscriptionSessions/${uid}`), {
        userId: uid,
        startDate: e2e.timestamp(start.toISOString()),
        endDate: e2e.timestamp(end.toISOString()),
        createdAt: e2e.timestamp(new Date().toISOString()),
      });
      await store.set(store.doc(ongoing), {
        activityId,
        startDate: e2e.timestamp(start.toISOString()),
        endDate: e2e.timestamp(end.toISOString()),
        isDeleted: false,
        createdAt: e2e.timestamp(new Date().toISOString()),
      });
      return tasks.docs.filter((doc) => doc.data.taskFrequency === 'daily').length;
    },
    [uid, activityId, daysAgo, days, frequencies],
  );
}
