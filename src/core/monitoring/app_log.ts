/**
 * The app's log: fixed English lines, optionally under a log name
 * ("Exception", "Navigation", "URL Launcher", "Force Update"), written to the console.
 *
 * @example
 * appLog('Launching URL: https://example.org', { name: 'URL Launcher' });
 * // console: "[URL Launcher] Launching URL: https://example.org"
 */
export interface LogOptions {
  readonly name?: string;
  readonly error?: unknown;
  readonly stack?: string | undefined;
}

export function appLog(message: string, options: LogOptions = {}): void {
  const line = options.name ? `[${options.name}] ${message}` : message;
  const attached: unknown[] = [];
  if (options.error !== undefined) attached.push(options.error);
  if (options.stack !== undefined) attached.push(options.stack);
  console.log(line, ...attached);
}
