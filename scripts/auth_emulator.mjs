// Starts the Firebase Auth emulator of firebase-tools on free ports, so that
// tests, e2e runs and `npm start` can each have their own without colliding.
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { constants, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const firebaseBin = join(repoRoot, 'node_modules', '.bin', 'firebase');
const loopback = '127.0.0.1';
const readyTimeoutMs = 60_000;
const stopTimeoutMs = 30_000;
const keptOutputLines = 200;
const readyAnnouncement = 'All emulators ready';

/**
 * @param {{ projectId?: string, dataDir?: string, port?: number }} [options]
 *   dataDir: accounts are imported from it (when it holds an export) and
 *   exported to it when the emulator stops. port: the auth port; a free one
 *   when absent.
 * @returns {Promise<{ host: string, url: string, projectId: string, stop: () => Promise<void> }>}
 */
export async function startAuthEmulator({ projectId = 'demo-recovery', dataDir, port } = {}) {
  const [authPort, hubPort, loggingPort] = await reservePorts(port);
  const workDir = await mkdtemp(join(tmpdir(), 'auth-emulator-'));
  const config = {
    emulators: {
      auth: { host: loopback, port: authPort },
      hub: { host: loopback, port: hubPort },
      logging: { host: loopback, port: loggingPort },
      ui: { enabled: false },
    },
  };
  const configPath = join(workDir, 'firebase.json');
  await writeFile(configPath, JSON.stringify(config, null, 2));

  const args = [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    projectId,
    '--config',
    configPath,
  ];
  if (dataDir !== undefined) {
    const dir = resolve(dataDir);
    await mkdir(dir, { recursive: true });
    // --import refuses a folder that holds no export yet.
    if (existsSync(join(dir, 'firebase-export-metadata.json'))) args.push('--import', dir);
    args.push('--export-on-exit', dir);
  }

  const child = spawn(firebaseBin, args, {
    cwd: workDir,
    // Its own process group, so stop() reaches everything it started.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // No update check, no message-of-the-day fetch, no colours in the kept output.
      NO_UPDATE_NOTIFIER: '1',
      CI: 'true',
      NO_COLOR: '1',
      // Its settings and its hub locator file stay in this run's folder, so a
      // missing ~/.config does not matter and two runs never share a locator.
      XDG_CONFIG_HOME: join(workDir, 'config'),
      TMPDIR: workDir,
    },
  });

  const output = [];
  // The endpoint answers before an import has been loaded; this line comes after it.
  let announcedReady = false;
  let tail = '';
  const keep = (chunk) => {
    const text = chunk.toString();
    // Kept across chunks, since the line may arrive split.
    const joined = tail + text;
    if (joined.includes(readyAnnouncement)) announcedReady = true;
    tail = joined.slice(-readyAnnouncement.length);
    output.push(...text.split('\n'));
    if (output.length > keptOutputLines) output.splice(0, output.length - keptOutputLines);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  const exited = new Promise((done) => {
    child.once('exit', (code, signal) => done({ code, signal }));
    child.once('error', (error) => done({ code: null, signal: null, error }));
  });
  let running = true;
  void exited.then(() => {
    running = false;
  });

  const killGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };

  const forceKillOnExit = () => {
    if (running) killGroup('SIGKILL');
    rmSync(workDir, { recursive: true, force: true });
  };
  const onSignal = (signal) => {
    void stop().finally(() => {
      // Leave the process to a script that handles the signal itself.
      if (process.listeners(signal).every((listener) => listener === onSignal)) {
        process.exit(128 + constants.signals[signal]);
      }
    });
  };

  let stopping;
  const stop = () => {
    stopping ??= (async () => {
      if (running) {
        // SIGINT lets the emulator shut down cleanly, exporting when asked to.
        killGroup('SIGINT');
        const timer = setTimeout(() => killGroup('SIGKILL'), stopTimeoutMs);
        await exited;
        clearTimeout(timer);
      }
      process.off('exit', forceKillOnExit);
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
      await rm(workDir, { recursive: true, force: true });
    })();
    return stopping;
  };
  process.on('exit', forceKillOnExit);
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  const host = `${loopback}:${authPort}`;
  const url = `http://${host}`;
  try {
    await waitUntilReady(url, exited, () => announcedReady);
  } catch (error) {
    await stop();
    throw new Error(
      `Cannot start the Auth emulator: ${error.message}\n--- emulator output ---\n${output.join('\n')}`,
    );
  }
  return { host, url, projectId, stop };
}

async function waitUntilReady(url, exited, announced) {
  let ended = null;
  void exited.then((outcome) => {
    ended = outcome;
  });
  const deadline = Date.now() + readyTimeoutMs;
  while (Date.now() < deadline) {
    if (ended) {
      const reason = ended.error?.message ?? `exit code ${ended.code}, signal ${ended.signal}`;
      throw new Error(`it ended before answering (${reason})`);
    }
    if (announced()) {
      try {
        const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
        if (response.ok && (await response.json()).authEmulator?.ready) return;
      } catch {
        // Not listening yet.
      }
    }
    await new Promise((wake) => setTimeout(wake, 200));
  }
  throw new Error(`it did not answer at ${url} within ${readyTimeoutMs / 1000} s`);
}

// The auth port (the given one, or a free one) and two free ones for the hub
// and the logging endpoint, all held at once so that none repeats.
async function reservePorts(authPort) {
  const servers = [];
  try {
    if (authPort !== undefined) {
      // A taken port would let another emulator's answer pass for this one's.
      servers.push(await listen(authPort).catch(() => null));
      if (servers[0] === null) {
        throw new Error(`Cannot start the Auth emulator: port ${authPort} is in use`);
      }
    }
    while (servers.length < 3) servers.push(await listen(0));
    return servers.map((server) => server.address().port);
  } finally {
    await Promise.all(servers.map((server) => server && new Promise((done) => server.close(done))));
  }
}

function listen(port) {
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.once('error', fail);
    server.listen(port, loopback, () => done(server));
  });
}
