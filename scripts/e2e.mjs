// The end-to-end run: the Auth emulator, a local-mode build of the app served on
// loopback, and the journeys under e2e/ driving the system Chromium. The cloud
// journeys (e2e/cloud_*) get a second build, the cloud one, on the Auth and
// Firestore emulators, served on a port of its own.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { constants } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startAuthEmulator } from './auth_emulator.mjs';
import { cloudBuildSettings, loadFirestoreRules } from './cloud_emulators.mjs';
import { findChromium } from './find_chromium.mjs';
import { startFirestoreEmulator } from './firestore_emulator.mjs';
import { serveDist } from './serve_dist.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Per run, so two runs on one machine never serve each other's build.
const DIST = join(ROOT, 'e2e-artifacts', `dist-${process.pid}`);
const CLOUD_DIST = join(ROOT, 'e2e-artifacts', `dist-cloud-${process.pid}`);
// The cloud journeys' own project on a Firestore emulator that other tests share.
const CLOUD_PROJECT_ID = `demo-cloud-journeys-${process.pid}`;
const CLOUD_JOURNEY = /^cloud_.*\.test\.mjs$/;
const JOURNEY_TMP = join(ROOT, 'e2e-artifacts', `tmp-${process.pid}`);
const JOURNEY_DIR = join(ROOT, 'e2e');
const SUPPORT_EMAIL = 'support@example.org';
// A hung browser or emulator must not hold CI: the whole run fits well inside
// this. A journey file takes up to about 45 s on an idle machine and twice that
// on a busy one, so only a hang reaches its limit.
const RUN_LIMIT_MS = 480_000;
const JOURNEY_TIMEOUT_MS = 150_000;
const STOP_GRACE_MS = 5_000;

// Undone in reverse order, whether the run passes, fails or is interrupted.
const cleanups = [];
let cleaning;

class Stopped extends Error {}

/** Registers what to undo; once the run is stopping, undoes it at once and stops the run. */
function track(what, undo) {
  if (cleaning) {
    void Promise.resolve().then(undo);
    throw new Stopped(`stopped before using ${what}`);
  }
  cleanups.push([what, undo]);
}

function cleanUp() {
  cleaning ??= (async () => {
    while (cleanups.length > 0) {
      const [what, undo] = cleanups.pop();
      try {
        await undo();
      } catch (error) {
        console.error(`Cannot stop ${what}: ${error instanceof Error ? error.message : error}`);
      }
    }
  })();
  return cleaning;
}

function stopAndExit(code) {
  void cleanUp().finally(() => process.exit(code));
}

// `on`, not `once`: a second Ctrl-C must not kill the run before it has cleaned up.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.error(`\ne2e: stopping on ${signal}`);
    stopAndExit(128 + constants.signals[signal]);
  });
}

function step(title) {
  const started = Date.now();
  console.log(`e2e: ${title}`);
  return () =>
    console.log(`e2e: ${title}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Every journey, or only those named on the command line (`node scripts/e2e.mjs e2e/home.test.mjs`). */
function journeyFiles() {
  const named = process.argv.slice(2).map((file) => resolve(ROOT, file));
  if (named.length > 0) return named;
  return readdirSync(JOURNEY_DIR)
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .map((name) => join(JOURNEY_DIR, name));
}

/**
 * Runs the journeys with Node's test runner in a process group of their own,
 * with their temporary files (the browser profiles) in a folder of this run.
 */
async function runJourneys(files, env) {
  rmSync(JOURNEY_TMP, { recursive: true, force: true });
  mkdirSync(JOURNEY_TMP, { recursive: true });
  // Registered first, so it is undone after the processes that write there.
  track('the journeys’ temporary files', () => rm(JOURNEY_TMP, { recursive: true, force: true }));

  const runner = spawn(
    process.execPath,
    ['--test', `--test-timeout=${JOURNEY_TIMEOUT_MS}`, ...files],
    { cwd: ROOT, env: { ...env, TMPDIR: JOURNEY_TMP }, stdio: 'inherit', detached: true },
  );
  const exited = new Promise((resolvePromise, reject) => {
    runner.once('error', reject);
    runner.once('exit', (code, signal) => resolvePromise(code ?? 128 + constants.signals[signal]));
  });
  let running = true;
  void exited.finally(() => (running = false)).catch(() => {});
  // The group holds every test file's process and the browsers they launched.
  const signalGroup = (signal) => {
    try {
      process.kill(-runner.pid, signal);
    } catch {
      // The group is gone already.
    }
  };
  track('the journeys', async () => {
    if (running) {
      signalGroup('SIGTERM');
      const timer = setTimeout(() => signalGroup('SIGKILL'), STOP_GRACE_MS);
      await exited.catch(() => {});
      clearTimeout(timer);
    }
    // Nothing the journeys started may outlive the run.
    signalGroup('SIGKILL');
  });
  return exited;
}

/** Builds the app into `outDir` with the given VITE_* settings, which only this build sees. */
async function buildApp(outDir, settings, input = { main: 'index.html' }) {
  if (cleaning) throw new Stopped('stopped before building');
  const saved = { ...process.env };
  // React's development build, so its warnings reach the journeys' console checks.
  const buildEnv = { NODE_ENV: 'development', ...settings };
  Object.assign(process.env, buildEnv);
  try {
    await build({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input } },
    });
  } finally {
    for (const key of Object.keys(buildEnv)) delete process.env[key];
    Object.assign(process.env, saved);
  }
  track(`the build in ${outDir}`, () => rm(outDir, { recursive: true, force: true }));
}

/** The local-mode build, served; gives its address. */
async function serveLocalBuild(emulator) {
  const done = step('building the app in local mode');
  await buildApp(
    DIST,
    {
      VITE_BACKEND: 'local',
      VITE_AUTH_EMULATOR_URL: emulator.url,
      VITE_FIREBASE_PROJECT_ID: emulator.projectId,
      VITE_E2E: 'true',
      VITE_SUPPORT_EMAIL: SUPPORT_EMAIL,
    },
    // The test pages exist only in this build, never in the app's.
    {
      main: 'index.html',
      sharedElements: 'e2e/pages/shared_elements.html',
      ionicComponents: 'e2e/pages/ionic_components.html',
    },
  );
  done();
  const server = await serveDist(DIST);
  track('the app server', () => server.close());
  console.log(`e2e: serving the app at ${server.url}`);
  return server.url;
}

/**
 * The cloud build on the emulators, served, with the settings its journeys
 * read; none without a Firestore emulator. `npm test` passes its emulator in
 * FIRESTORE_EMULATOR_HOST; a run of its own starts one.
 */
async function serveCloudBuild(emulator) {
  let firestoreHost = process.env.FIRESTORE_EMULATOR_HOST || undefined;
  if (firestoreHost === undefined) {
    const done = step('starting the Firestore emulator');
    const firestore = await startFirestoreEmulator();
    if (firestore) track('the Firestore emulator', () => firestore.stop());
    done();
    firestoreHost = firestore?.host;
  }
  if (firestoreHost === undefined) {
    console.log(
      'e2e: no Firestore emulator on this machine (it needs Java 17): the cloud journeys are skipped',
    );
    return {};
  }
  await loadFirestoreRules(firestoreHost, CLOUD_PROJECT_ID);
  const done = step(`building the cloud app on the emulators (project ${CLOUD_PROJECT_ID})`);
  await buildApp(CLOUD_DIST, {
    ...cloudBuildSettings({
      authUrl: emulator.url,
      firestoreHost,
      projectId: CLOUD_PROJECT_ID,
    }),
    VITE_E2E: 'true',
  });
  done();
  const server = await serveDist(CLOUD_DIST);
  track('the cloud app server', () => server.close());
  console.log(`e2e: serving the cloud app at ${server.url}, Firestore at ${firestoreHost}`);
  return {
    E2E_CLOUD_BASE_URL: server.url,
    E2E_CLOUD_PROJECT_ID: CLOUD_PROJECT_ID,
    FIRESTORE_EMULATOR_HOST: firestoreHost,
  };
}

async function main() {
  process.chdir(ROOT);
  const files = journeyFiles();
  if (files.length === 0) throw new Error(`No journeys (*.test.mjs) in ${JOURNEY_DIR}`);
  const cloud = files.filter((file) => CLOUD_JOURNEY.test(basename(file)));

  let done = step('finding Chromium');
  const chromePath = await findChromium();
  done();

  done = step('starting the Auth emulator');
  const emulator = await startAuthEmulator();
  track('the Auth emulator', () => emulator.stop());
  done();

  const localUrl = cloud.length < files.length ? await serveLocalBuild(emulator) : undefined;
  const cloudEnv = cloud.length > 0 ? await serveCloudBuild(emulator) : {};

  done = step(`running ${files.length} test files`);
  const status = await runJourneys(files, {
    ...process.env,
    // The journeys make their accounts on it, whichever build they open.
    VITE_AUTH_EMULATOR_URL: emulator.url,
    // The local build's project, whose mails the journeys look up on the emulator.
    VITE_FIREBASE_PROJECT_ID: emulator.projectId,
    VITE_SUPPORT_EMAIL: SUPPORT_EMAIL,
    ...(localUrl === undefined ? {} : { E2E_BASE_URL: localUrl }),
    ...cloudEnv,
    CHROME_PATH: chromePath,
  });
  done();
  return status;
}

const watchdog = setTimeout(() => {
  console.error(`e2e: the run took longer than ${RUN_LIMIT_MS / 1000} s; stopping it`);
  stopAndExit(1);
}, RUN_LIMIT_MS);
watchdog.unref();

let exitCode;
try {
  exitCode = await main();
} catch (error) {
  if (!(error instanceof Stopped)) {
    console.error(`e2e: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  }
  exitCode = 1;
}
await cleanUp();
clearTimeout(watchdog);
process.exit(exitCode);
