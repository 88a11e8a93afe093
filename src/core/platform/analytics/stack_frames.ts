/** One line of a JavaScript stack, in the shape crash reporters take. */
export interface StackFrame {
  readonly functionName: string;
  readonly fileName: string;
  readonly lineNumber: number;
}

// "    at name (file:1:2)", "    at file:1:2" (Chromium) and "name@file:1:2" (Gecko, WebKit).
const CHROMIUM_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const GECKO_FRAME = /^(.*?)@(.+?):(\d+):\d+$/;

/**
 * The frames of a stack text; the message line and anything that is no frame
 * are left out.
 *
 * @example
 * parseStackFrames('Error: boom\n    at load (https://localhost/app.js:10:5)');
 * // [{ functionName: 'load', fileName: 'https://localhost/app.js', lineNumber: 10 }]
 */
export function parseStackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = CHROMIUM_FRAME.exec(line) ?? GECKO_FRAME.exec(line.trim());
    if (!match) continue;
    const [, name, fileName = '', lineNumber = '0'] = match;
    frames.push({
      functionName: name === undefined || name === '' ? '<anonymous>' : name,
      fileName,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}
