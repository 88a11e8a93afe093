// What the tests of firestore.rules share: the emulator they run on and a test
// environment with the rules loaded. Each test file names a project of its own.
import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import type { Firestore } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const rulesPath = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'firestore.rules');

/**
 * The emulator's `host:port` from FIRESTORE_EMULATOR_HOST; without one it says
 * that `what` is skipped and gives undefined.
 */
export function rulesEmulatorHost(what: string): string | undefined {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (host === undefined) {
    console.log(`${what} skipped: FIRESTORE_EMULATOR_HOST names no Firestore emulator`);
  }
  return host;
}

/** A test environment on that emulator, with firestore.rules loaded into `projectId`. */
export function rulesTestEnvironment(projectId: string): Promise<RulesTestEnvironment> {
  const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
  if (emulatorHost === undefined) {
    throw new Error(
      'Cannot load firestore.rules: FIRESTORE_EMULATOR_HOST names no Firestore emulator',
    );
  }
  const [host = '', port] = emulatorHost.split(':');
  return initializeTestEnvironment({
    projectId,
    firestore: { host, port: Number(port), rules: readFileSync(rulesPath, 'utf8') },
  });
}

/** The test contexts give compat clients, which the modular functions also take. */
export const modular = (client: ReturnType<RulesTestContext['firestore']>) =>
  client as unknown as Firestore;
