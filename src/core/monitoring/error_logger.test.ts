/*
 * Checks that a caught error is first recorded as a fatal crash report and only then logged. Each
 * case gives the logger a fresh recorder and replaces `console.log`, whose spy is restored
 * afterwards. The report is read from the recorder, the log from the captured lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReportsRecorder } from '../platform/analytics/recorders';
import { ErrorLogger } from './error_logger';

afterEach(() => vi.restoreAllMocks());

function logLines() {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}

describe('ErrorLogger.logException', () => {
  it('records a fatal crash report with the given stack, then logs under "Exception"', async () => {
    const lines = logLines();
    const crashReports = new CrashReportsRecorder();
    await new ErrorLogger(crashReports).logException(new Error('boom'), 'at repository');
    expect(crashReports.errors()).toEqual([
      { reason: 'Error: boom', stack: 'at repository', information: [], fatal: true },
    ]);
    expect(lines.at(-1)).toBe('[Exception] Error: boom');
  });

  it('without a stack still records the error, with the current stack', async () => {
    logLines();
    const crashReports = new CrashReportsRecorder();
    await new ErrorLogger(crashReports).logException('plain failure');
    const [report] = crashReports.errors();
    expect(report?.reason).toBe('plain failure');
    // A thrown string brings no stack, so the report gets that of the running call, whose frames
    // pass through files named after the logger.
    expect(report?.stack).toContain('error_logger');
  });

  it('a failed hand-over ends before the log line', async () => {
    const lines = logLines();
    const crashReports = new CrashReportsRecorder();
    // The rejection reaches the caller because `logException` awaits the recorder without
    // catching.
    vi.spyOn(crashReports, 'recordError').mockRejectedValue(new Error('offline'));
    await expect(new ErrorLogger(crashReports).logException(new Error('boom'))).rejects.toThrow(
      'offline',
    );
    expect(lines.some((l) => l.startsWith('[Exception]'))).toBe(false);
  });
});
