// `npm run start:cloud`: the cloud build (VITE_BACKEND=firebase) on the Auth
// and Firestore emulators, with firestore.rules loaded into its "demo-"
// project. Needs Java 17 and the gcloud Firestore emulator; nothing is kept
// once it stops. Ctrl-C stops all three.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startAuthEmulator } from './auth_emulator.mjs';
import { cloudBuildSettings, loadFirestoreRules } from './cloud_emulators.mjs';
import { startFirestoreEmulator } from './firestore_emulator.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const projectId = 'demo-recovery-cloud';

const firestore = await startFirestoreEmulator();
if (!firestore) {
  console.error(
    'No Firestore emulator on this machine: the cloud build needs Java 17 and the gcloud ' +
      'Firestore emulator (apt package google-cloud-cli-firestore-emulator). `npm start` runs ' +
      'the app in local mode without them.',
  );
  process.exit(1);
}
const stops = [() => firestore.stop()];
const stopAll = async () => {
  for (const stop of stops.splice(0).reverse()) await stop();
};

let server;
let auth;
try {
  await loadFirestoreRules(firestore.host, projectId);
  auth = await startAuthEmulator({ projectId });
  const started = auth;
  stops.push(() => started.stop());
  // Vite hands VITE_* variables of its own process to the app.
  Object.assign(
    process.env,
    cloudBuildSettings({ authUrl: auth.url, firestoreHost: firestore.host, projectId }),
  );
  // As in `npm start`: Vite would end the process on SIGTERM and on the end
  // of stdin as soon as its own server is closed, before the emulators stop.
  const viteExitHooks = [
    [process, 'SIGTERM', process.listeners('SIGTERM')],
    [process.stdin, 'end', process.stdin.listeners('end')],
  ];
  server = await createServer({
    root: repoRoot,
    server: { host: '127.0.0.1', port: 5174, strictPort: false },
  });
  await server.listen();
  for (const [emitter, event, before] of viteExitHooks) {
    for (const listener of emitter.listeners(event)) {
      if (!before.includes(listener)) emitter.off(event, listener);
    }
  }
} catch (error) {
  await server?.close();
  await stopAll();
  throw error;
}

const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
console.log(`\n  Cloud app:           ${address}`);
console.log(`  Auth emulator:       ${auth.url} (project ${projectId})`);
console.log(`  Firestore emulator:  ${firestore.host} (firestore.rules loaded)`);
console.log('  Press Ctrl-C to stop all three; nothing is kept once they stop.\n');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    await stopAll();
    process.exit(0);
  });
}
