import { Exception } from '../../../core/helpers/exception';

/**
 * An id as one path segment. An id holding a slash, or a reserved id, would
 * name another document, so it is refused.
 */
export function pathSegment(id: string, what: string): string {
  if (id === '' || id.includes('/') || id === '.' || id === '..' || /^__.*__$/.test(id)) {
    throw new Exception(`"${id}" is not a valid ${what}`);
  }
  return id;
}

/**
 * The path of a user's own document, under which all their records lie.
 *
 * @example
 * store.doc(userDocumentPath(user.uid)); // users/<uid>
 */
export function userDocumentPath(uid: string): string {
  return `users/${pathSegment(uid, 'user id')}`;
}

/**
 * The path of the record that a user deleted their account, kept apart from
 * users/{uid}, which the deletion removes.
 *
 * @example
 * store.doc(deletedUserPath(user.uid)); // deletedUsers/<uid>
 */
export function deletedUserPath(uid: string): string {
  return `deletedUsers/${pathSegment(uid, 'user id')}`;
}
