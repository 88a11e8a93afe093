// The push-token merge under firestore.rules, on the Firestore emulator: an
// update of users/{uid} with the token, the server's time and the platform.
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { modular, rulesEmulatorHost, rulesTestEnvironment } from './_rules_test_env';

/**
 * Decides whether the suite runs: undefined skips it.
 */
const emulatorHost = rulesEmulatorHost('firestore.rules messaging tests');

/**
 * A function, so each update gets a fresh object. The time is a sentinel that the server replaces
 * with its own clock when it applies the write.
 */
const tokenMerge = () => ({
  messagingToken: 'device-token',
  lastTokenUpdate: serverTimestamp(),
  platform: 'android',
});

describe.skipIf(emulatorHost === undefined)('firestore.rules for the push-token merge', () => {
  let env: RulesTestEnvironment;
  let alice: Firestore, bob: Firestore, nobody: Firestore;

  // Reads a document past the rules, so a check does not depend on who may read it. The callback's
  // result is handed out through the outer variable, which stays undefined when the document does
  // not exist.
  const stored = async (path: string) => {
    let data: Record<string, unknown> | undefined;
    await env.withSecurityRulesDisabled(async (admin) => {
      data = (await getDoc(doc(modular(admin.firestore()), path))).data();
    });
    return data;
  };

  beforeAll(async () => {
    env = await rulesTestEnvironment(`demo-rules-messaging-${Date.now().toString(36)}`);
    alice = modular(env.authenticatedContext('alice').firestore());
    bob = modular(env.authenticatedContext('bob').firestore());
    nobody = modular(env.unauthenticatedContext().firestore());
  });

  afterAll(async () => {
    await env?.clearFirestore();
    await env?.cleanup();
  });

  // Each test starts from a single document with two fields; a token written by one test would
  // otherwise break the exact comparison in another.
  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (admin) => {
      await setDoc(doc(modular(admin.firestore()), 'users/alice'), {
        displayName: 'Alice',
        role: 'user',
      });
    });
  });

  it('lets the owner write the three keys and keeps the rest', async () => {
    // updateDoc touches only the named fields, so displayName and role must survive.
    await assertSucceeds(updateDoc(doc(alice, 'users/alice'), tokenMerge()));

    const data = await stored('users/alice');
    expect(data).toMatchObject({
      displayName: 'Alice',
      role: 'user',
      messagingToken: 'device-token',
      platform: 'android',
    });
    // The server picks the value, so only its type can be checked: a Timestamp shows that the
    // sentinel was resolved.
    expect(data?.['lastTokenUpdate']).toBeInstanceOf(Timestamp);
  });

  // Functions again, as bob and nobody are assigned only in beforeAll.
  it.each([
    ['another user', () => bob],
    ['a signed-out client', () => nobody],
  ])('refuses %s', async (_who, client) => {
    await assertFails(updateDoc(doc(client(), 'users/alice'), tokenMerge()));

    // An exact comparison: one extra field from a refused update would fail it.
    expect(await stored('users/alice')).toEqual({ displayName: 'Alice', role: 'user' });
  });

  it('creates nothing for an owner who has no document', async () => {
    const carol = modular(env.authenticatedContext('carol').firestore());

    // updateDoc never creates a document. The expected code is not-found, which assertFails would
    // not accept because it looks for a permission error.
    await expect(updateDoc(doc(carol, 'users/carol'), tokenMerge())).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await stored('users/carol')).toBeUndefined();
  });
});
