/**
 * A value outside the set a function accepts, such as a stored enumeration
 * text that names no member. As text it reads "InvalidArgumentError: " and
 * the message.
 *
 * @example
 * throw new InvalidArgumentError('Invalid difficulty: Hard');
 */
export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';
}
