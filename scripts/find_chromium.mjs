// Finds the Chromium that end-to-end tests drive. Run directly, it prints the path.
import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * The full path of the Chromium to use: `CHROME_PATH` when set (it must name an
 * executable file), else the first of chromium, chromium-browser, google-chrome
 * on PATH. When none is there and Debian's apt can install one (apt-get on PATH,
 * running as root), installs Debian's `chromium` and looks again.
 *
 * @example
 * const executablePath = await findChromium(); // "/usr/bin/chromium"
 */
export async function findChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    const path = resolve(configured);
    if (!isExecutableFile(path)) {
      throw new Error(`CHROME_PATH is ${configured}, which is not an executable file`);
    }
    return path;
  }

  const found = findBrowserOnPath();
  if (found) return found;

  const aptGet = findOnPath('apt-get');
  const isRoot = process.getuid?.() === 0;
  if (!aptGet || !isRoot) {
    const why = aptGet ? 'apt-get needs root' : 'apt-get is not on PATH';
    throw new Error(
      `Cannot find Chromium: none of ${BROWSER_NAMES.join(', ')} is on PATH and CHROME_PATH is not set, ` +
        `and it cannot be installed here (${why})`,
    );
  }

  console.error('Chromium is not on PATH: installing Debian’s chromium with apt-get');
  await runAptGet(aptGet, ['update']);
  await runAptGet(aptGet, ['install', '-y', 'chromium']);

  const installed = findBrowserOnPath();
  if (!installed) {
    throw new Error(
      `Cannot find Chromium after installing it: none of ${BROWSER_NAMES.join(', ')} is on PATH`,
    );
  }
  return installed;
}

function findBrowserOnPath() {
  for (const name of BROWSER_NAMES) {
    const path = findOnPath(name);
    if (path) return path;
  }
  return undefined;
}

function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const path = join(dir, name);
    if (isExecutableFile(path)) return path;
  }
  return undefined;
}

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

// apt's own progress goes to the terminal; stdout stays free for callers that read it.
function runAptGet(aptGet, args) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(aptGet, args, {
      stdio: ['ignore', process.stderr, process.stderr],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    child.on('error', (error) =>
      reject(
        new Error(`Cannot install Chromium: apt-get ${args.join(' ')} did not start`, {
          cause: error,
        }),
      ),
    );
    child.on('exit', (code, signal) => {
      if (code === 0) resolvePromise();
      else
        reject(
          new Error(
            `Cannot install Chromium: apt-get ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`,
          ),
        );
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    console.log(await findChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
