/**
 * A failure the app raises with a message of its own. As text it reads
 * "Exception: " followed by the message, which is what views and snack bars show.
 *
 * @example
 * String(new Exception('User not logged in')); // "Exception: User not logged in"
 */
export class Exception extends Error {
  override readonly name = 'Exception';
}
