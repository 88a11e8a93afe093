/*
 * Starts the Auth emulator for real and talks to it over HTTP, once to see that an account
 * outlives a stop and a new start on the same folder, once to see a taken port refused. The tests
 * push their undo functions onto one shared list, which is emptied after each test even when an
 * expectation fails.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startAuthEmulator } from './auth_emulator.mjs';

const cleanups = [];
afterEach(async () => {
  // Last in, first out: the emulators stop before their data folder is removed. The first
  // emulator's stop runs again here, so a second call must not reject.
  while (cleanups.length > 0) await cleanups.pop()();
});

async function identityToolkit(url, method, body) {
  return fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=fake-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('startAuthEmulator', () => {
  it('keeps the accounts in its data folder across a restart', { timeout: 60_000 }, async () => {
    const dataDir = join(await mkdtemp(join(tmpdir(), 'auth-data-')), 'auth');
    cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
    const account = { email: 'kept@example.com', password: 'secret1' };

    const first = await startAuthEmulator({ dataDir, projectId: 'demo-kept' });
    cleanups.push(first.stop);
    expect(first).toMatchObject({ projectId: 'demo-kept', url: `http://${first.host}` });
    expect((await identityToolkit(first.url, 'signUp', account)).status).toBe(200);
    await first.stop();

    expect(existsSync(join(dataDir, 'firebase-export-metadata.json'))).toBe(true);
    // fetch rejects only when no response comes, so an HTTP error status would not pass.
    await expect(fetch(first.url)).rejects.toThrow();

    const second = await startAuthEmulator({ dataDir, projectId: 'demo-kept' });
    cleanups.push(second.stop);
    const signIn = await identityToolkit(second.url, 'signInWithPassword', account);
    expect(signIn.status).toBe(200);
    expect(await signIn.json()).toMatchObject({ email: 'kept@example.com', registered: true });
  });

  it('refuses a port that is already taken', async () => {
    const holder = createServer();
    // Port 0 lets the system pick a free port, which address() reports only once listening.
    await new Promise((listening) => holder.listen(0, '127.0.0.1', listening));
    cleanups.push(() => new Promise((closed) => holder.close(closed)));
    const { port } = holder.address();

    await expect(startAuthEmulator({ port })).rejects.toThrow(`port ${port} is in use`);
  });
});
