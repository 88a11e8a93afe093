/*
 * Checks how findChromium chooses a browser: CHROME_PATH first, then the known names on PATH, then
 * an installation with apt-get. The browsers and apt-get are small shell scripts in new temporary
 * folders, and each test points PATH at those folders. Both variables belong to the whole process,
 * so they are saved before each test and restored after it, and these tests must not run side by
 * side.
 */
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { findChromium } from '../scripts/find_chromium.mjs';

/**
 * Node has no getuid on Windows; the optional call then gives undefined, which counts as not root.
 */
const isRoot = process.getuid?.() === 0;

/**
 * A newly written file has no execute bit, so the mode is set in a second step. The default script
 * only exits with 0, enough where just the path matters.
 */
async function executable(path, script = '#!/bin/sh\nexit 0\n') {
  await writeFile(path, script);
  await chmod(path, 0o755);
  return path;
}

describe('findChromium', () => {
  let scratch;
  let savedEnv;
  before(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'find-chromium-'));
  });
  after(async () => {
    await rm(scratch, { recursive: true, force: true });
  });
  beforeEach(() => {
    savedEnv = { PATH: process.env.PATH, CHROME_PATH: process.env.CHROME_PATH };
  });
  afterEach(() => {
    for (const [name, value] of Object.entries(savedEnv)) {
      // Assigning undefined to an entry of process.env stores the text "undefined", which the next
      // test would see as a setting, so an unset variable is deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  // Gives the folders in the order of the names. Each call has a new base, so files left by one
  // test do not show up in another's folders.
  async function freshDirs(...names) {
    const base = await mkdtemp(join(scratch, 'case-'));
    const dirs = names.map((name) => join(base, name));
    for (const dir of dirs) await mkdir(dir);
    return dirs;
  }

  test('CHROME_PATH wins over PATH and is given back as a full path', async () => {
    const [own, onPath] = await freshDirs('own', 'bin');
    const browser = await executable(join(own, 'my-chrome'));
    await executable(join(onPath, 'chromium'));
    process.env.PATH = onPath;
    // Set as a relative path, so the comparison below holds only if findChromium makes it
    // absolute.
    process.env.CHROME_PATH = relative(process.cwd(), browser);
    assert.equal(await findChromium(), browser);
  });

  // Each make gets the test's own folder and returns the value for CHROME_PATH.
  const badSettings = [
    { what: 'a missing file', make: async (dir) => join(dir, 'nothing-here') },
    { what: 'a folder', make: async (dir) => dir },
    {
      what: 'a file that cannot run',
      make: async (dir) => {
        await writeFile(join(dir, 'chrome'), '');
        return join(dir, 'chrome');
      },
    },
  ];
  for (const { what, make } of badSettings) {
    test(`CHROME_PATH naming ${what} fails, without falling back to PATH`, async () => {
      const [own, onPath] = await freshDirs('own', 'bin');
      // A usable chromium is on PATH, so a silent fallback would resolve and fail the rejection
      // check.
      await executable(join(onPath, 'chromium'));
      process.env.PATH = onPath;
      process.env.CHROME_PATH = await make(own);
      await assert.rejects(
        findChromium(),
        /^Error: CHROME_PATH is .+, which is not an executable file$/,
      );
    });
  }

  test('takes chromium before chromium-browser before google-chrome, wherever they sit on PATH', async () => {
    // The folders hold the names in reverse order of preference. A search that goes folder by
    // folder would stop at google-chrome in the first; the expected one tries a name in all
    // folders before the next name.
    const [first, second, third] = await freshDirs('first', 'second', 'third');
    await executable(join(first, 'google-chrome'));
    await executable(join(second, 'chromium-browser'));
    await writeFile(join(second, 'chromium'), ''); // not executable: skipped
    const chromium = await executable(join(third, 'chromium'));
    delete process.env.CHROME_PATH;
    process.env.PATH = [first, second, third].join(':');
    assert.equal(await findChromium(), chromium);

    // The chromium left in the second folder still cannot run, so the search moves on to the next
    // name.
    await rm(chromium);
    assert.equal(await findChromium(), join(second, 'chromium-browser'));
  });

  test('with no browser and no apt-get, says what to set instead of installing', async () => {
    const [empty] = await freshDirs('bin');
    delete process.env.CHROME_PATH;
    // With one empty folder as the whole PATH, neither a browser nor apt-get can be found.
    process.env.PATH = empty;
    await assert.rejects(
      findChromium(),
      /Cannot find Chromium: .*CHROME_PATH is not set.*\(apt-get is not on PATH\)/,
    );
  });

  // For root the skip value is false and the tests run; otherwise it is the text that the runner
  // gives as the reason.
  describe('installing with apt-get', { skip: !isRoot && 'apt-get installs only as root' }, () => {
    // A stand-in apt-get on PATH that logs its calls and "installs" a chromium beside itself.
    async function fakeAptGet(dir, { failOn, installs = true } = {}) {
      const log = join(dir, 'apt-get.log');
      // The call is logged before the script can fail, so a failing call is in the log too. chmod
      // is named by its full path because the tests leave only this folder on PATH; echo, printf
      // and [ are built into the shell.
      await executable(
        join(dir, 'apt-get'),
        [
          '#!/bin/sh',
          `echo "$*" >> '${log}'`,
          failOn ? `[ "$1" = '${failOn}' ] && exit 100` : '',
          installs
            ? `[ "$1" = install ] && printf '#!/bin/sh\\n' > '${dir}/chromium' && /bin/chmod 755 '${dir}/chromium'`
            : '',
          'exit 0',
          '',
        ].join('\n'),
      );
      // The log is read when the returned function is called, giving one entry per call with its
      // arguments joined by blanks.
      return async () => (await readFile(log, 'utf8').catch(() => '')).trim().split('\n');
    }

    test('updates the lists, installs chromium and gives back the installed path', async () => {
      const [bin] = await freshDirs('bin');
      const calls = await fakeAptGet(bin);
      delete process.env.CHROME_PATH;
      process.env.PATH = bin;
      assert.equal(await findChromium(), join(bin, 'chromium'));
      assert.deepEqual(await calls(), ['update', 'install -y chromium']);
    });

    // The expected calls show where each run stops: after a failed update there must be no
    // install. The exit code 100 in the messages is the one the fake apt-get uses for failOn.
    const failures = [
      {
        what: 'the update fails',
        options: { failOn: 'update' },
        calls: ['update'],
        error: /^Error: Cannot install Chromium: apt-get update ended with exit code 100$/,
      },
      {
        what: 'the install fails',
        options: { failOn: 'install' },
        calls: ['update', 'install -y chromium'],
        error:
          /^Error: Cannot install Chromium: apt-get install -y chromium ended with exit code 100$/,
      },
      {
        what: 'the install puts no browser on PATH',
        options: { installs: false },
        calls: ['update', 'install -y chromium'],
        error: /^Error: Cannot find Chromium after installing it/,
      },
    ];
    for (const { what, options, calls: expectedCalls, error } of failures) {
      test(`fails clearly when ${what}`, async () => {
        const [bin] = await freshDirs('bin');
        const calls = await fakeAptGet(bin, options);
        delete process.env.CHROME_PATH;
        process.env.PATH = bin;
        await assert.rejects(findChromium(), error);
        assert.deepEqual(await calls(), expectedCalls);
      });
    }
  });
});
