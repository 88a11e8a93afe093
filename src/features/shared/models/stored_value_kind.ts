import { Timestamp } from '../../../core/platform/document_store';

/**
 * What kind of stored value this is, for a message about a field that holds
 * the wrong kind; the value itself is not echoed.
 *
 * @example
 * storedValueKind(3); // "a number"
 */
export function storedValueKind(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof Timestamp) return 'a timestamp';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'a map';
    default:
      return `a ${typeof value} value`;
  }
}
