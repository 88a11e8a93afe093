// Runs a command beside a fresh Auth emulator:
//   node scripts/with_auth_emulator.mjs vitest run
// The command sees FIREBASE_AUTH_EMULATOR_HOST and FIREBASE_PROJECT_ID, and
// this script exits with the command's code.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAuthEmulator } from './auth_emulator.mjs';

const [command, ...args] = process.argv.slice(2);
if (command === undefined) {
  console.error('Usage: node scripts/with_auth_emulator.mjs <command> [args...]');
  process.exit(2);
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const emulator = await startAuthEmulator({ projectId: process.env.FIREBASE_PROJECT_ID });

const child = spawn(command, args, {
  stdio: 'inherit',
  env: {
    ...process.env,
    // Local tools such as vitest resolve also outside of npm scripts.
    PATH: [join(repoRoot, 'node_modules', '.bin'), process.env.PATH].join(delimiter),
    FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    FIREBASE_PROJECT_ID: emulator.projectId,
  },
});

// A terminal's Ctrl-C reaches the command directly; a signal sent to this
// script alone is passed on, and the command's own exit then ends the run.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}

const code = await new Promise((done) => {
  child.once('error', (error) => {
    console.error(`Cannot run ${command}: ${error.message}`);
    done(127);
  });
  child.once('exit', (exitCode, signal) =>
    done(exitCode ?? 128 + (constants.signals[signal] ?? 0)),
  );
});
await emulator.stop();
process.exit(code);
