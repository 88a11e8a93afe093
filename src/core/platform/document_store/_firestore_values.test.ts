/*
 * Checks the conversion between the app's stored values and the Firestore SDK's, in both
 * directions, and the conversion of thrown errors into DocumentStoreError. Values are nested in
 * lists and maps as well as at the top level, since the conversion has to reach them there. The
 * tests use real SDK objects and need no server.
 */
import { initializeApp } from 'firebase/app';
import {
  Bytes,
  GeoPoint,
  Timestamp as SdkTimestamp,
  doc as sdkDoc,
  getFirestore,
  serverTimestamp as sdkServerTimestamp,
  vector,
  type FieldValue,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DocumentStoreError, OpaqueValue, serverTimestamp } from './document_store';
import { fromSdkData, toSdkData, toStoreError } from './_firestore_values';
import { Timestamp } from './timestamp';

describe('toSdkData()', () => {
  it("turns our timestamps and the sentinel into the SDK's, wherever they are", () => {
    const sdk = toSdkData({
      at: new Timestamp(10, 123_456_789),
      list: [new Timestamp(1, 0), 'x'],
      map: { deletedAt: serverTimestamp(), n: 1, none: null },
    });
    expect(sdk['at']).toBeInstanceOf(SdkTimestamp);
    // The nanoseconds are not a whole number of milliseconds, so a conversion that went through a
    // Date would lose the last digits and fail here.
    expect(sdk['at']).toMatchObject({ seconds: 10, nanoseconds: 123_456_789 });
    expect(sdk['list']).toEqual([new SdkTimestamp(1, 0), 'x']);
    const map = sdk['map'] as { deletedAt: FieldValue; n: number; none: null };
    // The sentinel is compared with the SDK's own isEqual, as it carries no readable value to
    // check.
    expect(map.deletedAt.isEqual(sdkServerTimestamp())).toBe(true);
    expect(map).toMatchObject({ n: 1, none: null });
  });
});

describe('fromSdkData()', () => {
  it("turns the SDK's timestamps into ours, wherever they are", () => {
    const data = fromSdkData(
      {
        at: new SdkTimestamp(10, 5000),
        list: [new SdkTimestamp(1, 0)],
        map: { at: new SdkTimestamp(2, 0) },
      },
      'users/u1',
    );
    expect(data).toEqual({
      at: new Timestamp(10, 5000),
      list: [new Timestamp(1, 0)],
      map: { at: new Timestamp(2, 0) },
    });
    // toEqual ignores classes, so an SDK timestamp with the same fields could pass the comparison
    // above; this line pins the class.
    expect(data['at']).toBeInstanceOf(Timestamp);
  });

  it('reads types the app does not use as opaque values, and writes back the same SDK values', () => {
    // No connection is made: building a reference needs only the instance.
    const firestore = getFirestore(initializeApp({ projectId: 'demo-values' }, 'values-test'));
    const sdkValues = {
      author: sdkDoc(firestore, 'authors/a1'),
      place: { at: new GeoPoint(24.5, -46.75) },
      cover: [Bytes.fromUint8Array(new Uint8Array([1, 2, 3]))],
      embedding: vector([0.5, 1]),
    };
    const data = fromSdkData({ ...sdkValues, title: 'Library' }, 'catalogues/c1');
    // The second argument describes the value in text: a reference by its path, a point as
    // latitude then longitude, bytes by their count.
    expect(data).toEqual({
      author: new OpaqueValue('reference', 'authors/a1'),
      place: { at: new OpaqueValue('geoPoint', '24.5, -46.75') },
      cover: [new OpaqueValue('bytes', '3 bytes')],
      embedding: new OpaqueValue('other', 'VectorValue'),
      title: 'Library',
    });
    const back = toSdkData(data);
    // toBe asks for the very same SDK object, not an equal one, so the round trip must hand back
    // the original rather than rebuild it from the description.
    expect(back['author']).toBe(sdkValues.author);
    expect((back['place'] as { at: unknown }).at).toBe(sdkValues.place.at);
    expect((back['cover'] as unknown[])[0]).toBe(sdkValues.cover[0]);
    expect(back['embedding']).toBe(sdkValues.embedding);
  });

  it('refuses to write an opaque value that was not read from Firestore', () => {
    // Wrapped in a function because toThrow has to make the call itself; each of the two
    // expectations runs it afresh.
    const write = () => toSdkData({ author: new OpaqueValue('reference', 'authors/a1') });
    expect(write).toThrow(DocumentStoreError);
    expect(write).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

/**
 * Yields a genuine SDK error by catching one, so the test does not depend on building that error
 * class by hand.
 */
function sdkError(): unknown {
  try {
    // The SDK's constructor refuses nanoseconds outside 0 to 999,999,999, so -1 throws and nothing
    // is returned from here.
    return new SdkTimestamp(0, -1);
  } catch (error) {
    return error;
  }
}

describe('toStoreError()', () => {
  it.each<[string, unknown, string]>([
    ['keeps the code of an SDK error', sdkError(), 'invalid-argument'],
    [
      'reads an SDK error by its shape',
      Object.assign(new Error('gone'), { code: 'not-found' }),
      'not-found',
    ],
    [
      'calls a foreign code unknown',
      Object.assign(new Error('no app'), { code: 'app/no-app' }),
      'unknown',
    ],
    ['calls a plain error unknown', new Error('boom'), 'unknown'],
  ])('%s', (_case, error, code) => {
    // The code survives only if it is a store code: "not-found" on a plain Error is kept, while
    // "app/no-app" becomes "unknown". The message is carried over in each case.
    const converted = toStoreError(error);
    expect(converted).toBeInstanceOf(DocumentStoreError);
    expect(converted.code).toBe(code);
    expect(converted.message).toBe((error as Error).message);
  });

  it('passes our own errors through', () => {
    const ours = new DocumentStoreError('aborted', 'stop');
    // Same instance, so an error converted twice keeps its code, message and stack.
    expect(toStoreError(ours)).toBe(ours);
  });
});
