import { pathSegment, userDocumentPath } from '../../../shared/data/user_paths';

// Where a user's diaries live; a diary id from a route becomes one checked segment.

export function userNotesPath(uid: string): string {
  return `${userDocumentPath(uid)}/userNotes`;
}

export function diaryPath(uid: string, diaryId: string): string {
  return `${userNotesPath(uid)}/${pathSegment(diaryId, 'diary id')}`;
}
