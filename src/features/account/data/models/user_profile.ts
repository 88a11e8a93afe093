import {
  Timestamp,
  type DocumentSnapshot,
  type StoredValue,
} from '../../../../core/platform/document_store';
import { DocumentFields } from '../../../vault/data/_document_fields';

/** The seven values of a profile, as the profile sheet collects them. */
export interface UserProfileInput {
  readonly displayName: string;
  readonly email: string;
  /** "male", "female", or whatever is stored. */
  readonly gender: string;
  /** The profile language, "english" or "arabic"; not the interface language. */
  readonly locale: string;
  readonly role: string;
  readonly dayOfBirth: Date;
  readonly userFirstDate: Date;
}

/** The map `toMap` writes, in stored order. */
export interface UserProfileData {
  readonly [key: string]: StoredValue;
  readonly displayName: string;
  readonly email: string;
  readonly gender: string;
  readonly locale: string;
  readonly role: string;
  readonly dayOfBirth: Timestamp;
  readonly userFirstDate: Timestamp;
}

/**
 * The profile view of users/{uid}: every one of its seven keys is present.
 *
 * @example
 * const profile = UserProfile.fromFirestore(await store.get(store.doc(`users/${uid}`)));
 * await store.set(store.doc(`users/${uid}`), profile.toMap(), { merge: true });
 */
export class UserProfile implements UserProfileInput {
  readonly displayName: string;
  readonly email: string;
  readonly gender: string;
  readonly locale: string;
  readonly role: string;
  readonly dayOfBirth: Date;
  readonly userFirstDate: Date;

  constructor(input: UserProfileInput) {
    this.displayName = input.displayName;
    this.email = input.email;
    this.gender = input.gender;
    this.locale = input.locale;
    this.role = input.role;
    this.dayOfBirth = new Date(input.dayOfBirth.getTime());
    this.userFirstDate = new Date(input.userFirstDate.getTime());
    Object.freeze(this);
  }

  /**
   * Reads a stored user document. A missing document, a missing key, a null
   * or a value of another type fails with a TypeError naming the key.
   */
  static fromFirestore(snapshot: DocumentSnapshot): UserProfile {
    const fields = DocumentFields.of('user profile', snapshot);
    return new UserProfile({
      displayName: fields.text('displayName'),
      email: fields.text('email'),
      gender: fields.text('gender'),
      locale: fields.text('locale'),
      role: fields.text('role'),
      dayOfBirth: fields.date('dayOfBirth'),
      userFirstDate: fields.date('userFirstDate'),
    });
  }

  /** The seven stored keys in stored order, the dates as timestamps (whole milliseconds). */
  toMap(): UserProfileData {
    return {
      displayName: this.displayName,
      email: this.email,
      gender: this.gender,
      locale: this.locale,
      role: this.role,
      dayOfBirth: Timestamp.fromDate(this.dayOfBirth),
      userFirstDate: Timestamp.fromDate(this.userFirstDate),
    };
  }

  /** The same profile with another first date. */
  withUserFirstDate(userFirstDate: Date): UserProfile {
    return new UserProfile({ ...this, userFirstDate });
  }

  /**
   * Whole years from `dayOfBirth` to `today` on the local calendar: one less
   * while this year's birthday is still ahead.
   */
  age(today: Date): number {
    const birth = this.dayOfBirth;
    const years = today.getFullYear() - birth.getFullYear();
    const monthAhead = today.getMonth() < birth.getMonth();
    const dayAhead = today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate();
    return monthAhead || dayAhead ? years - 1 : years;
  }
}
