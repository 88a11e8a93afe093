/**
 * The path of a user's document. A uid is a single path segment: one holding
 * a slash, or a reserved id, would name another document, so it is refused.
 *
 * @example
 * store.doc(userDocumentPath(user.uid)); // users/<uid>
 */
export function userDocumentPath(uid: string): string {
  if (uid === '' || uid.includes('/') || uid === '.' || uid === '..' || /^__.*__$/.test(uid)) {
    throw new Error(`Building the user document path failed: "${uid}" is not a valid user id`);
  }
  return `users/${uid}`;
}
