/*
 * Checks that families map equal keys to one provider and unequal keys to different ones. The
 * first suite works on the key text alone, since that text is what a family looks its members up
 * by. The second goes through a container to show what follows from it: shared state, arguments
 * reaching the body or the notifier's constructor, and member names built from the key text.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from './async_value';
import {
  asyncNotifierProviderFamily,
  futureProviderFamily,
  notifierProviderFamily,
  providerFamily,
} from './family';
import { familyKeyText, type FamilyKey } from './family_key';
import { AsyncNotifier, Notifier } from './notifier';
import { ProviderContainer } from './provider_container';

describe('family keys', () => {
  // Each pair must encode to one text. For instance, both dates of the first date row are instant
  // 1711848600000, so both become `d:1711848600000`.
  const equalKeys: [string, FamilyKey, FamilyKey][] = [
    ['equal texts', 'activity-1', 'activity-1'],
    ['dates of the same instant', new Date('2024-03-31T01:30:00Z'), new Date(1711848600000)],
    ['zero and minus zero', 0, -0],
    ['tuples of equal dates', [new Date(0), new Date(5)], [new Date(0), new Date(5)]],
    [
      'objects with their properties in another order',
      { start: new Date(0), end: new Date(5) },
      { end: new Date(5), start: new Date(0) },
    ],
    [
      'nested plain data',
      { ids: ['a', 'b'], page: { size: 20 } },
      { page: { size: 20 }, ids: ['a', 'b'] },
    ],
  ];
  it.each(equalKeys)('are equal for %s', (_case, a, b) => {
    expect(familyKeyText(a)).toBe(familyKeyText(b));
  });

  // These pairs would collide under a plain string conversion or join. Number 1 encodes as `n:1`
  // but the text keeps its quotes, and `["a,b"]` stays apart from `["a","b"]` for the same reason.
  const distinctKeys: [string, FamilyKey, FamilyKey][] = [
    ['a number and its text', 1, '1'],
    ['dates a millisecond apart', new Date(0), new Date(1)],
    ['tuples in another order', [new Date(0), new Date(5)], [new Date(5), new Date(0)]],
    ['null and undefined', null, undefined],
    ['a text holding a separator and two texts', ['a,b'], ['a', 'b']],
    ['objects differing in one nested value', { page: { size: 20 } }, { page: { size: 21 } }],
  ];
  it.each(distinctKeys)('differ for %s', (_case, a, b) => {
    expect(familyKeyText(a)).not.toBe(familyKeyText(b));
  });

  const cyclic: Record<string, unknown> = {};
  // The link can only be added once the object exists. Encoding then meets the object again while
  // it is still in the set of open ones, and throws instead of recursing without end.
  cyclic.self = cyclic;
  const refused: [string, unknown, string][] = [
    ['a function', () => 1, 'Cannot key a family by a function; use plain data'],
    ['a map', new Map(), 'Cannot key a family by a Map; use plain data'],
    ['a class instance', new (class Range {})(), 'Cannot key a family by a Range; use plain data'],
    ['data that contains itself', cyclic, 'Cannot key a family by data that contains itself'],
  ];
  it.each(refused)('refuse %s', (_case, key, message) => {
    expect(() => familyKeyText(key)).toThrow(new TypeError(message));
  });
});

describe('families', () => {
  it('give the same provider, and so the same state, for equal keys', async () => {
    // Returning the end instant makes the result reveal which range was fetched: 10 for the first
    // key, 11 for the other.
    const fetchRange = vi.fn(async (range: { start: Date; end: Date }) => range.end.getTime());
    const tasksByRange = futureProviderFamily(
      (_ref, range: { start: Date; end: Date }) => fetchRange(range),
      { keepAlive: true },
    );
    const container = new ProviderContainer();

    const first = tasksByRange({ start: new Date(0), end: new Date(10) });
    // Property names are sorted before encoding, so both spellings become
    // `{"end":d:10,"start":d:0}` and find the same member.
    const again = tasksByRange({ end: new Date(10), start: new Date(0) });
    const other = tasksByRange({ start: new Date(0), end: new Date(11) });
    // Both futures are awaited first, so the state read below is finished data and both fetches
    // have been counted.
    await container.read(first.future);
    await container.read(other.future);

    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(container.read(again)).toEqual(AsyncValue.data(10));
    // Three lookups but two distinct keys, hence two fetches.
    expect(fetchRange).toHaveBeenCalledTimes(2);
  });

  it('hand the key to the body or the notifier', async () => {
    class Draft extends Notifier<string> {
      constructor(private readonly id: string) {
        super();
      }
      build(): string {
        return `draft of ${this.id}`;
      }
    }
    class Details extends AsyncNotifier<string> {
      /**
       * The field is public so that the test can read the key back from the notifier instance.
       */
      constructor(readonly activityId: string) {
        super();
      }
      async build(): Promise<string> {
        return `details of ${this.activityId}`;
      }
    }
    const greeting = providerFamily((_ref, name: string) => `hello ${name}`);
    const draft = notifierProviderFamily((id: string) => new Draft(id));
    const details = asyncNotifierProviderFamily((id: string) => new Details(id));
    const container = new ProviderContainer();

    expect(container.read(greeting('sara'))).toBe('hello sara');
    expect(container.read(draft('d1'))).toBe('draft of d1');
    expect(container.read(details('a7').notifier).activityId).toBe('a7');
    await expect(container.read(details('a7').future)).resolves.toBe('details of a7');
  });

  it('name each member after its key', () => {
    const byId = providerFamily((_ref, id: string) => id, { name: 'byIdProvider' });
    // The quotes belong to the key text, which encodes strings as JSON.
    expect(byId('x').name).toBe('byIdProvider("x")');
  });
});
