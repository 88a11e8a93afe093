import {
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type StoredValue,
} from '../../../core/platform/document_store';
import { storedValueKind } from '../../shared/models/stored_value_kind';

/**
 * The fields of one document being read as a record, with checks that fail
 * the reading with a TypeError naming the record, the document and the key.
 */
export class DocumentFields {
  private constructor(
    private readonly what: string,
    private readonly doc: DocumentSnapshot,
    private readonly data: DocumentData,
  ) {}

  /** `what` names the record for messages, e.g. "activity". */
  static of(what: string, doc: DocumentSnapshot): DocumentFields {
    // Only an existing document carries a map of fields.
    if (!doc.exists || typeof doc.data !== 'object' || doc.data === null) {
      throw new TypeError(`Reading ${what} "${doc.id}" failed: the document has no data`);
    }
    return new DocumentFields(what, doc, doc.data);
  }

  text(key: string): string {
    const value = this.data[key];
    if (typeof value !== 'string') throw this.wrong(key, value, 'a text');
    return value;
  }

  boolean(key: string): boolean {
    const value = this.data[key];
    if (typeof value !== 'boolean') throw this.wrong(key, value, 'a boolean');
    return value;
  }

  /** A local date-time. */
  date(key: string): Date {
    const value = this.data[key];
    if (!(value instanceof Timestamp)) throw this.wrong(key, value, 'a timestamp');
    return value.toDate();
  }

  /** Missing or null gives undefined; a local date-time otherwise. */
  optionalDate(key: string): Date | undefined {
    const value = this.data[key];
    if (value === undefined || value === null) return undefined;
    if (!(value instanceof Timestamp)) throw this.wrong(key, value, 'a timestamp');
    return value.toDate();
  }

  /** Missing or null gives undefined; any list is taken as it is. */
  optionalList(key: string): readonly StoredValue[] | undefined {
    const value = this.data[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw this.wrong(key, value, 'a list');
    return value;
  }

  /** A list whose every element is a text. */
  texts(key: string): readonly string[] {
    const value = this.data[key];
    if (!Array.isArray(value)) throw this.wrong(key, value, 'a list');
    return this.onlyTexts(key, value);
  }

  /** Missing or null gives an empty list; every element must be a text. */
  optionalTexts(key: string): readonly string[] {
    return this.onlyTexts(key, this.optionalList(key) ?? []);
  }

  private onlyTexts(key: string, list: readonly StoredValue[]): readonly string[] {
    const wrong = list.find((element) => typeof element !== 'string');
    if (wrong !== undefined) {
      throw new TypeError(
        `Reading ${this.what} "${this.doc.id}" failed: "${key}" holds ${describe(wrong)}, not only texts`,
      );
    }
    return list as readonly string[];
  }

  /** Missing or null gives `fallback`. */
  optionalBoolean(key: string, fallback: boolean): boolean {
    const value = this.data[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') throw this.wrong(key, value, 'a boolean');
    return value;
  }

  /** Missing or null gives `fallback`; a fraction fails. */
  optionalInteger(key: string, fallback: number): number {
    const value = this.data[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw this.wrong(key, value, 'a whole number');
    }
    return value;
  }

  private wrong(key: string, value: StoredValue | undefined, expected: string): TypeError {
    const reason = value === undefined ? 'is missing' : `holds ${describe(value)}, not ${expected}`;
    return new TypeError(`Reading ${this.what} "${this.doc.id}" failed: "${key}" ${reason}`);
  }
}

function describe(value: StoredValue): string {
  return typeof value === 'number' && !Number.isInteger(value)
    ? 'a fraction'
    : storedValueKind(value);
}
