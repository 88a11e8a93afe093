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
  // The document itself is a map; only the maps inside it need checking.
  let map: DocumentData = data;
  const last = path.length - 1;
  for (let i = 0; i < last; i++) {
    const segment = path[i] as string;
    const value = Object.hasOwn(map, segment) ? map[segment] : undefined;
    if (value === undefined || !isValueMap(value)) return undefined;
    map = value;
  }
  const segment = path[last];
  return segment !== undefined && Object.hasOwn(map, segment) ? map[segment] : undefined;
}
