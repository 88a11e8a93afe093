import { pathSegment, userDocumentPath } from '../../../shared/data/user_paths';

// Where activities live. Every id from outside (a route, a stored key) becomes
// one checked path segment, so it can never name another document.

export const activitiesPath = 'activities';

export function activityPath(activityId: string): string {
  return `${activitiesPath}/${pathSegment(activityId, 'activity id')}`;
}

export function activityTasksPath(activityId: string): string {
  return `${activityPath(activityId)}/activityTasks`;
}

export function subscriptionSessionsPath(activityId: string): string {
  return `${activityPath(activityId)}/subscriptionSessions`;
}

/** A user's subscription record: its id is the user's id. */
export function subscriptionSessionPath(activityId: string, uid: string): string {
  return `${subscriptionSessionsPath(activityId)}/${pathSegment(uid, 'user id')}`;
}

export function ongoingActivitiesPath(uid: string): string {
  return `${userDocumentPath(uid)}/ongoing_activities`;
}

/** A joined activity: its id is the catalogue activity's id. */
export function ongoingActivityPath(uid: string, activityId: string): string {
  return `${ongoingActivitiesPath(uid)}/${pathSegment(activityId, 'activity id')}`;
}

export function scheduledTasksPath(uid: string, activityId: string): string {
  return `${ongoingActivityPath(uid, activityId)}/scheduledTasks`;
}

export function scheduledTaskPath(
  uid: string,
  activityId: string,
  scheduledTaskId: string,
): string {
  return `${scheduledTasksPath(uid, activityId)}/${pathSegment(scheduledTaskId, 'scheduled task id')}`;
}

export function activityTaskPath(activityId: string, taskId: string): string {
  return `${activityTasksPath(activityId)}/${pathSegment(taskId, 'task id')}`;
}
