import type { CrashReport, CrashReportsPort } from './crash_reports_port';
import type { GoogleAnalyticsPort } from './google_analytics_port';
import type { MixpanelFactory, MixpanelPort } from './mixpanel_port';

// Local mode and tests send nothing away: each call is kept, for tests to read,
// and written to the console, for a developer to follow.

export type GoogleAnalyticsRecord =
  | { readonly kind: 'collectionEnabled'; readonly enabled: boolean }
  | { readonly kind: 'event'; readonly name: string }
  | { readonly kind: 'screenView'; readonly screenName: string; readonly screenClass: string }
  | { readonly kind: 'userId'; readonly userId: string };

/**
 * @example
 * await recorder.logEvent('login');
 * recorder.records; // [{ kind: 'event', name: 'login' }]
 */
export class GoogleAnalyticsRecorder implements GoogleAnalyticsPort {
  readonly records: GoogleAnalyticsRecord[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.keep({ kind: 'collectionEnabled', enabled }, `collection ${enabled ? 'on' : 'off'}`);
  }

  async logEvent(name: string): Promise<void> {
    this.keep({ kind: 'event', name }, `event ${name}`);
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    this.keep(
      { kind: 'screenView', screenName, screenClass },
      `screen view ${screenName} (${screenClass})`,
    );
  }

  async setUserId(userId: string): Promise<void> {
    this.keep({ kind: 'userId', userId }, `user id ${userId}`);
  }

  private keep(record: GoogleAnalyticsRecord, line: string): void {
    this.records.push(record);
    console.log(`[Google Analytics] ${line}`);
  }
}

export type MixpanelRecord =
  | {
      readonly kind: 'track';
      readonly client: number;
      readonly event: string;
      readonly properties: Readonly<Record<string, string>> | undefined;
    }
  | { readonly kind: 'identify'; readonly client: number; readonly userId: string };

/**
 * Gives recording clients; the records of every client it made go to one list,
 * each marked with its client's number (1 for the first).
 *
 * @example
 * const client = await recorder.init('');
 * await client.track('User Login');
 * recorder.records; // [{ kind: 'track', client: 1, event: 'User Login', properties: undefined }]
 */
export class MixpanelRecorder implements MixpanelFactory {
  readonly records: MixpanelRecord[] = [];
  #clients = 0;

  async init(_token: string): Promise<MixpanelPort> {
    const client = ++this.#clients;
    const keep = (record: MixpanelRecord, line: string) => {
      this.records.push(record);
      console.log(`[Mixpanel ${client}] ${line}`);
    };
    return {
      async track(event, properties) {
        const copy = properties === undefined ? undefined : { ...properties };
        keep(
          { kind: 'track', client, event, properties: copy },
          copy === undefined ? `track ${event}` : `track ${event} ${JSON.stringify(copy)}`,
        );
      },
      async identify(userId) {
        keep({ kind: 'identify', client, userId }, `identify ${userId}`);
      },
    };
  }

  /** How many clients were initialised. */
  get clientCount(): number {
    return this.#clients;
  }
}

export type CrashReportsRecord =
  | { readonly kind: 'collectionEnabled'; readonly enabled: boolean }
  | { readonly kind: 'userId'; readonly userId: string }
  | { readonly kind: 'error'; readonly report: CrashReport };

/**
 * Also the crash reporter of the web build with the cloud backend, since
 * crash reporting has no web SDK.
 *
 * @example
 * await recorder.recordError({ reason: 'Error: boom', stack: undefined, information: [], fatal: true });
 * recorder.errors(); // [{ reason: 'Error: boom', ... }]
 */
export class CrashReportsRecorder implements CrashReportsPort {
  readonly records: CrashReportsRecord[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.keep({ kind: 'collectionEnabled', enabled }, `collection ${enabled ? 'on' : 'off'}`);
  }

  async setUserId(userId: string): Promise<void> {
    this.keep({ kind: 'userId', userId }, `user id ${userId}`);
  }

  async recordError(report: CrashReport): Promise<void> {
    const copy: CrashReport = { ...report, information: [...report.information] };
    this.keep(
      { kind: 'error', report: copy },
      `${report.fatal ? 'fatal' : 'non-fatal'} error: ${report.reason}`,
    );
  }

  /** The recorded errors, in order. */
  errors(): CrashReport[] {
    return this.records.flatMap((record) => (record.kind === 'error' ? [record.report] : []));
  }

  private keep(record: CrashReportsRecord, line: string): void {
    this.records.push(record);
    console.log(`[Crash reports] ${line}`);
  }
}
