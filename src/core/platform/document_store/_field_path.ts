import { DocumentStoreError, type DocumentData, type StoredValue } from './document_store';
import { isValueMap } from './_values';

/** The segments of a dotted field path such as "profile.name". */
export function parseFieldPath(field: string): readonly string[] {
  const segments = field.split('.');
  if (segments.some((segment) => segment.length === 0)) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Reading the field path "${field}" failed: it has an empty segment`,
    );
  }
  if (/[~*/[\]]/.test(field)) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Reading the field path "${field}" failed: it holds one of ~ * / [ ]`,
    );
  }
  return segments;
}

/** The value at a field path, or `undefined` when the document lacks it. */
export function fieldValue(data: DocumentData, path: readonly string[]): StoredValue | undefined {
  let value: StoredValue | undefined = data;
  for (const segment of path) {
    if (value === undefined || !isValueMap(value)) return undefined;
    value = Object.hasOwn(value, segment) ? value[segment] : undefined;
  }
  return value;
}
