// Starts the Cloud Firestore emulator when this machine has it (Java and the
// gcloud emulator package), so the document-store contract also runs against
// Firestore itself. Without it the contract runs on the local store only.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const jarCandidates = [
  process.env.FIRESTORE_EMULATOR_JAR,
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
  '/usr/share/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
].filter(Boolean);
const readyTimeoutMs = 60_000;

function findJar() {
  const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
  if (java.status !== 0) return undefined;
  return jarCandidates.find((path) => existsSync(path));
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/** @returns {Promise<{ host: string, stop: () => Promise<void> } | undefined>} */
export async function startFirestoreEmulator() {
  const jar = findJar();
  if (!jar) return undefined;
  const port = await freePort();
  // Its output goes to a file, not a pipe: a caller that waits in spawnSync
  // drains no pipe, and a full one would stall the emulator mid-run.
  const logDir = mkdtempSync(join(tmpdir(), 'firestore-emulator-'));
  const logPath = join(logDir, 'output.log');
  const logFd = openSync(logPath, 'w');
  const child = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
    ],
    { detached: true, stdio: ['ignore', logFd, logFd] },
  );
  closeSync(logFd);
  const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
  const stop = async () => {
    await stopChild();
    rmSync(logDir, { recursive: true, force: true });
  };
  const stopChild = async () => {
    if (child.exitCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
    if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
  };
  const deadline = Date.now() + readyTimeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      const response = await fetch(`http://127.0.0.1:${port}/`);
      if (response.ok) return { host: `127.0.0.1:${port}`, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  const output = readFileSync(logPath, 'utf8');
  await stop();
  throw new Error(`The Firestore emulator did not start:\n${output.slice(-4000)}`);
}
