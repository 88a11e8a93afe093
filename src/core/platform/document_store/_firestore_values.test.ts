import {
  GeoPoint,
  Timestamp as SdkTimestamp,
  serverTimestamp as sdkServerTimestamp,
  type FieldValue,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DocumentStoreError, serverTimestamp } from './document_store';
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
    expect(sdk['at']).toMatchObject({ seconds: 10, nanoseconds: 123_456_789 });
    expect(sdk['list']).toEqual([new SdkTimestamp(1, 0), 'x']);
    const map = sdk['map'] as { deletedAt: FieldValue; n: number; none: null };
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
    expect(data['at']).toBeInstanceOf(Timestamp);
  });

  it('fails on a stored type this store does not support', () => {
    const read = () => fromSdkData({ place: { at: new GeoPoint(1, 2) } }, 'users/u1');
    expect(read).toThrow(DocumentStoreError);
    expect(read).toThrow(expect.objectContaining({ code: 'unimplemented' }));
  });
});

function sdkError(): unknown {
  try {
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
    const converted = toStoreError(error);
    expect(converted).toBeInstanceOf(DocumentStoreError);
    expect(converted.code).toBe(code);
    expect(converted.message).toBe((error as Error).message);
  });

  it('passes our own errors through', () => {
    const ours = new DocumentStoreError('aborted', 'stop');
    expect(toStoreError(ours)).toBe(ours);
  });
});
