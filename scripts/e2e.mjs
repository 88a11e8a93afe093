// The end-to-end run: the Auth emulator, a local-mode build of the app served on
// loopback, and the journeys under e2e/ driving the system Chromium.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { constants } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startAuthEmulator } from './auth_emulator.mjs';
import { findChromium } from './find_chromium.mjs';
import { serveDist } from './serve_dist.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Per run, so two runs on one machine never serve each other's build.
const DIST = join(ROOT, 'e2e-artifacts', `dist-${process.pid}`);
const JOURNEY_TMP = join(ROOT, 'e2e-artifacts', `tmp-${process.pid}`);
const JOURNEY_DIR = join(ROOT, 'e2e');
const SUPPORT_EMAIL = 'support@example.org';
// A hung browser or emulator must not hold CI: the whole run fits well inside this.
const RUN_LIMIT_MS = 110_000;
const JOURNEY_TIMEOUT_MS = 60_000;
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

async function main() {
  process.chdir(ROOT);
  const files = journeyFiles();
  if (files.length === 0) throw new Error(`No journeys (*.test.mjs) in ${JOURNEY_DIR}`);

  let done = step('finding Chromium');
  const chromePath = await findChromium();
  done();

  done = step('starting the Auth emulator');
  const emulator = await startAuthEmulator();
  track('the Auth emulator', () => emulator.stop());
  done();

  done = step('building the app in local mode');
  Object.assign(process.env, {
    VITE_BACKEND: 'local',
    VITE_AUTH_EMULATOR_URL: emulator.url,
    VITE_FIREBASE_PROJECT_ID: emulator.projectId,
    VITE_E2E: 'true',
    VITE_SUPPORT_EMAIL: SUPPORT_EMAIL,
  });
  if (cleaning) throw new Stopped('stopped before building');
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: {
      outDir: DIST,
      emptyOutDir: true,
      // The test pages exist only in this build, never in the app's.
      rollupOptions: {
        input: {
          main: 'index.html',
          sharedElements: 'e2e/pages/shared_elements.html',
          ionicComponents: 'e2e/pages/ionic_components.html',
        },
      },
    },
  });
  done();

  track('the build', () => rm(DIST, { recursive: true, force: true }));
  const server = await serveDist(DIST);
  track('the app server', () => server.close());
  console.log(`e2e: serving the app at ${server.url}`);

  done = step(`running ${files.length} test files`);
  const status = await runJourneys(files, {
    ...process.env,
    E2E_BASE_URL: server.url,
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
