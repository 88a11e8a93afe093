/**
 * The text form of a caught value, as views and reports show it.
 *
 * @example
 * errorText(new Error('boom')); // "Error: boom"
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The stack of a caught value, when it carries one. */
export function errorStack(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

/** The stack of the calling code, for reports made without one. */
export function currentStack(): string {
  return new Error().stack ?? '';
}
