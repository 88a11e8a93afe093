// `npm start`: the app in local mode, with an Auth emulator whose accounts are
// kept in .local-data/auth across restarts. Ctrl-C stops both.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startAuthEmulator } from './auth_emulator.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const emulator = await startAuthEmulator({ dataDir: join(repoRoot, '.local-data', 'auth') });

// Vite hands VITE_* variables of its own process to the app.
process.env.VITE_BACKEND = 'local';
process.env.VITE_AUTH_EMULATOR_URL = emulator.url;
process.env.VITE_FIREBASE_PROJECT_ID = emulator.projectId;

// Vite ends the process on SIGTERM (and on the end of stdin) as soon as its
// own server is closed, which would cut the emulator's export short; the
// handler below closes both in turn instead.
const viteExitHooks = [
  [process, 'SIGTERM', process.listeners('SIGTERM')],
  [process.stdin, 'end', process.stdin.listeners('end')],
];
let server;
try {
  server = await createServer({
    root: repoRoot,
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
  });
  await server.listen();
} catch (error) {
  await emulator.stop();
  throw error;
}
for (const [emitter, event, before] of viteExitHooks) {
  for (const listener of emitter.listeners(event)) {
    if (!before.includes(listener)) emitter.off(event, listener);
  }
}

const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
console.log(`\n  Local app:      ${address}`);
console.log(`  Auth emulator:  ${emulator.url} (project ${emulator.projectId})`);
console.log('  Press Ctrl-C to stop both; accounts are kept in .local-data/auth.\n');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    await emulator.stop();
    process.exit(0);
  });
}
