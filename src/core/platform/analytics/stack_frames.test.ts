/*
 * Checks that stack texts of both browser families come out of `parseStackFrames` in one shape,
 * name, file and line, with the column dropped. Text that is no frame has to vanish from the
 * result instead of leaving an empty entry.
 */
import { describe, expect, it } from 'vitest';
import { parseStackFrames } from './stack_frames';

describe('parseStackFrames', () => {
  it('reads a Chromium stack, named, anonymous and async frames alike', () => {
    const stack = [
      'Error: boom',
      '    at loadDiaries (https://localhost/assets/index-3f2a.js:120:17)',
      '    at https://localhost/assets/index-3f2a.js:88:3',
      '    at async Promise.all (index 0)',
      '    at async DiaryStore.read (https://localhost/assets/diary.js:7:9)',
    ].join('\n');
    // Five lines give three frames: the message has no "at", and "Promise.all (index 0)" has no
    // line and column, so neither pattern matches. The word "async" stays in the function name.
    expect(parseStackFrames(stack)).toEqual([
      {
        functionName: 'loadDiaries',
        fileName: 'https://localhost/assets/index-3f2a.js',
        lineNumber: 120,
      },
      {
        functionName: '<anonymous>',
        fileName: 'https://localhost/assets/index-3f2a.js',
        lineNumber: 88,
      },
      {
        functionName: 'async DiaryStore.read',
        fileName: 'https://localhost/assets/diary.js',
        lineNumber: 7,
      },
    ]);
  });

  it('reads a Gecko or WebKit stack', () => {
    expect(
      parseStackFrames(
        'load@http://127.0.0.1:5173/src/app.tsx:12:4\n@http://127.0.0.1:5173/x.js:3:1',
      ),
    ).toEqual([
      { functionName: 'load', fileName: 'http://127.0.0.1:5173/src/app.tsx', lineNumber: 12 },
      { functionName: '<anonymous>', fileName: 'http://127.0.0.1:5173/x.js', lineNumber: 3 },
    ]);
  });

  it('gives no frames for a text that holds none', () => {
    expect(parseStackFrames('null')).toEqual([]);
    expect(parseStackFrames('')).toEqual([]);
  });
});
