import { DocumentStoreError } from './document_store';

// Firestore's range: 0001-01-01T00:00:00Z to 9999-12-31T23:59:59.999999999Z.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;
const NANOS_PER_SECOND = 1e9;
const NANOS_PER_MILLI = 1e6;

/**
 * A point in time with nanosecond resolution, as Firestore's timestamps.
 * Stores keep microseconds: the nanoseconds are truncated when written.
 *
 * Compare with `compareTo` or `isEqual`; there is no `valueOf`, so `<` and
 * `==` on two timestamps are type errors rather than silent mistakes.
 *
 * @example
 * const ts = Timestamp.fromDate(new Date('2024-05-01T08:00:00Z'));
 * ts.seconds; // 1714550400
 */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new DocumentStoreError(
        'invalid-argument',
        `Creating a timestamp failed: seconds ${seconds} is not a whole number within years 1 to 9999`,
      );
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= NANOS_PER_SECOND) {
      throw new DocumentStoreError(
        'invalid-argument',
        `Creating a timestamp failed: nanoseconds ${nanoseconds} is not a whole number from 0 to 999999999`,
      );
    }
    Object.freeze(this);
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /** Milliseconds since the epoch; a fraction keeps its sub-millisecond part. */
  static fromMillis(milliseconds: number): Timestamp {
    let seconds = Math.floor(milliseconds / 1000);
    let nanoseconds = Math.round((milliseconds - seconds * 1000) * NANOS_PER_MILLI);
    if (nanoseconds === NANOS_PER_SECOND) {
      seconds += 1;
      nanoseconds = 0;
    }
    return new Timestamp(seconds, nanoseconds);
  }

  /** The same instant cut to whole microseconds, the precision Firestore stores. */
  toMicrosecondPrecision(): Timestamp {
    const nanoseconds = this.nanoseconds - (this.nanoseconds % 1000);
    return nanoseconds === this.nanoseconds ? this : new Timestamp(this.seconds, nanoseconds);
  }

  /** Loses the sub-millisecond part. */
  toDate(): Date {
    // Whole milliseconds first: the float sum could round up to the next one.
    return new Date(this.seconds * 1000 + Math.floor(this.nanoseconds / NANOS_PER_MILLI));
  }

  /** Milliseconds since the epoch, with a fraction for the sub-millisecond part. */
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / NANOS_PER_MILLI;
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  /** Negative when this is earlier than `other`, 0 when equal, positive when later. */
  compareTo(other: Timestamp): number {
    if (this.seconds !== other.seconds) return this.seconds < other.seconds ? -1 : 1;
    if (this.nanoseconds !== other.nanoseconds)
      return this.nanoseconds < other.nanoseconds ? -1 : 1;
    return 0;
  }
}
