// The start route's JavaScript budget: builds the app in local mode, in
// production mode (with stand-in settings) and as the cloud build on the
// emulators, and fails when the production build holds an emulator's address
// or when what index.html loads before the first screen (its entry script, the
// chunks that script imports statically and the modulepreload links; never the
// dynamic imports) passes the limit in gzip. The local build is also served to
// Chromium with an Auth emulator, and every script it fetches until its first
// screen is idle, signed out and signed in, is held to the same limit. Sizes
// only, never timings, so the check gives the same answer on every machine.
/* global window */
import { existsSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startAuthEmulator } from './auth_emulator.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The budget, in gzip bytes (1 kB = 1000 bytes, as Vite reports sizes). */
export const START_ROUTE_LIMIT = 250_000;

/** SDKs that the platform layer fetches only when used, never at start. */
export const LOADED_ON_USE = [
  'node_modules/mixpanel-browser/',
  'node_modules/@firebase/firestore/',
  'node_modules/@firebase/remote-config/',
  'node_modules/@firebase/analytics/',
  // The diary editor's library, fetched with the diary screen alone.
  'node_modules/quill/',
  'node_modules/parchment/',
  'node_modules/quill-delta/',
];

// Production needs every cloud key; none of these reaches any service.
const STAND_IN_PRODUCTION = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'size-check-api-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_PROJECT_ID: 'size-check',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-0000000000',
  VITE_MIXPANEL_TOKEN: 'size-check-token',
  VITE_SUPPORT_EMAIL: 'support@example.org',
  VITE_ANDROID_APPLICATION_ID: 'com.recoverycompanion.app',
  VITE_TERMS_OF_USE_URL: 'https://example.org/ar/terms',
  VITE_WEBSITE_URL: 'https://example.org',
  VITE_CONTACT_CHANNEL_URL: 'https://example.org/contact',
};

// The cloud build of development and the test run, on the emulators.
const STAND_IN_EMULATORS = {
  ...STAND_IN_PRODUCTION,
  VITE_FIREBASE_PROJECT_ID: 'demo-size-check',
  VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
  VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
};

const BUILD_MODES = {
  local: { VITE_BACKEND: 'local' },
  production: STAND_IN_PRODUCTION,
  'cloud on the emulators': STAND_IN_EMULATORS,
};

/** Builds for a release, which must hold no emulator's address. */
const RELEASE_MODES = new Set(['production']);

/**
 * The loopback addresses with a port (an emulator's) in the code of a
 * build's output, each once.
 *
 * @example
 * emulatorAddresses([{ type: 'chunk', code: 'connect("http://127.0.0.1:9099")' }]); // ['127.0.0.1:9099']
 */
export function emulatorAddresses(output) {
  const found = new Set();
  for (const item of output) {
    const code = item.type === 'chunk' ? item.code : String(item.source ?? '');
    for (const [address] of code.matchAll(/(?:\b127\.0\.0\.1|\blocalhost|\[::1\]):\d+/g)) {
      found.add(address);
    }
  }
  return [...found].sort();
}

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([a-z-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/gi;

function attributesOf(text) {
  const attributes = {};
  for (const [, name, double, single, bare] of text.matchAll(ATTRIBUTE)) {
    attributes[name.toLowerCase()] = double ?? single ?? bare ?? '';
  }
  return attributes;
}

/**
 * The output files that the page at `html` loads at start: its module scripts
 * and modulepreload links, then every chunk they import statically. `chunks`
 * maps an output file name to its `imports`. A reference to a file the build
 * did not make is an error, so the check never measures less than it should.
 *
 * @example
 * startRouteFiles('<script type="module" src="/assets/a.js"></script>', {
 *   'assets/a.js': { imports: ['assets/b.js'] }, 'assets/b.js': { imports: [] },
 * }); // ['assets/a.js', 'assets/b.js']
 */
export function startRouteFiles(html, chunks, base = '/') {
  const referenced = [];
  for (const [, tag, attributeText] of html.matchAll(TAG)) {
    const attributes = attributesOf(attributeText);
    if (tag.toLowerCase() === 'script' && attributes.type === 'module' && attributes.src) {
      referenced.push(attributes.src);
    } else if (
      tag.toLowerCase() === 'link' &&
      attributes.rel === 'modulepreload' &&
      attributes.href
    ) {
      referenced.push(attributes.href);
    }
  }
  if (!referenced.some((url) => /\.m?js$/.test(url))) {
    throw new Error('The built index.html loads no module script');
  }
  const files = [];
  const visit = (fileName, from) => {
    if (files.includes(fileName)) return;
    if (!chunks[fileName])
      throw new Error(`${from} loads ${fileName}, which the build did not make`);
    files.push(fileName);
    for (const imported of chunks[fileName].imports) visit(imported, fileName);
  };
  for (const url of referenced) {
    const fileName = url.startsWith(base) ? url.slice(base.length) : url;
    visit(fileName, 'index.html');
  }
  return files;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = Object.fromEntries([...BASE64].map((character, index) => [character, index]));

/** The numbers of one segment of a source map's `mappings` (base64 VLQ). */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const character of segment) {
    const digit = BASE64_VALUE[character];
    if (digit === undefined) throw new Error(`Not a source map segment: "${segment}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Per generated line, its segments as `[column, source]` with absolute values
 * (`source` is undefined for a segment that maps to no source).
 */
export function decodeMappings(mappings) {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter((segment) => segment !== '')
      .map((segment) => {
        const [columnDelta, sourceDelta] = decodeSegment(segment);
        column += columnDelta;
        if (sourceDelta === undefined) return [column, undefined];
        source += sourceDelta;
        return [column, source];
      });
  });
}

/**
 * How many bytes of `code` each source of its source map produced: every
 * segment owns the text up to the next segment of its line. Text that no
 * source produced counts under "(no source)".
 */
export function bytesBySource(code, map) {
  const bytes = new Map();
  const add = (name, text) => {
    if (text !== '') bytes.set(name, (bytes.get(name) ?? 0) + Buffer.byteLength(text));
  };
  const lines = code.split('\n');
  const mapped = decodeMappings(map.mappings);
  mapped.forEach((segments, index) => {
    const line = lines[index] ?? '';
    const sorted = [...segments].sort((a, b) => a[0] - b[0]);
    add('(no source)', line.slice(0, sorted[0]?.[0] ?? line.length));
    sorted.forEach(([column, source], at) => {
      const end = sorted[at + 1]?.[0] ?? line.length;
      add(source === undefined ? '(no source)' : map.sources[source], line.slice(column, end));
    });
  });
  for (const line of lines.slice(mapped.length)) add('(no source)', line);
  // The line feeds between lines.
  add('(no source)', '\n'.repeat(Math.max(lines.length - 1, 0)));
  return bytes;
}

export function gzipSize(text) {
  return gzipSync(Buffer.from(text), { level: 9 }).length;
}

// A package's file is named from its package folder on, wherever node_modules lies.
function moduleName(root, outDir, file, source) {
  const path = relative(root, resolve(outDir, dirname(file), source)).replaceAll('\\', '/');
  const inPackage = path.lastIndexOf('node_modules/');
  return inPackage === -1 ? path : path.slice(inPackage);
}

/**
 * Measures a build's output (Rollup's shape: chunks with `code`, `imports` and
 * `map`, and the index.html asset). Module names are made relative to `root`.
 */
export function measureStartRoute(output, { outDir, root = ROOT, top = 5 } = {}) {
  const chunks = Object.fromEntries(
    output.filter((item) => item.type === 'chunk').map((chunk) => [chunk.fileName, chunk]),
  );
  const page = output.find((item) => item.type === 'asset' && item.fileName === 'index.html');
  if (!page) throw new Error('The build made no index.html');
  const files = startRouteFiles(String(page.source), chunks);

  const modules = new Map();
  let gzip = 0;
  let raw = 0;
  for (const file of files) {
    const { code, map, moduleIds } = chunks[file];
    gzip += gzipSize(code);
    raw += Buffer.byteLength(code);
    // The bundler's own runtime chunk has no map; every other chunk needs one.
    if (!map && moduleIds?.length > 0 && moduleIds.every((id) => id.startsWith('\0'))) {
      modules.set(
        '(bundler runtime)',
        (modules.get('(bundler runtime)') ?? 0) + Buffer.byteLength(code),
      );
      continue;
    }
    if (!map) throw new Error(`${file} has no source map to name its modules`);
    for (const [source, bytes] of bytesBySource(code, map)) {
      const name = source.startsWith('(') ? source : moduleName(root, outDir, file, source);
      modules.set(name, (modules.get(name) ?? 0) + bytes);
    }
  }
  const loadedAtStart = [...modules.keys()]
    .filter((name) => LOADED_ON_USE.some((prefix) => name.startsWith(prefix)))
    .sort();
  const largest = [...modules]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, top)
    .map(([name, bytes]) => ({ name, bytes }));
  return { files, gzip, raw, largest, loadedAtStart };
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** Whether a measured start route keeps the budget and leaves the on-use SDKs out. */
export function passes(measured, limit = START_ROUTE_LIMIT) {
  return measured.gzip <= limit && measured.loadedAtStart.length === 0;
}

export function report(mode, measured, limit = START_ROUTE_LIMIT) {
  const within = measured.gzip <= limit;
  return [
    `${mode}: the start route loads ${measured.files.length} files, ${kB(measured.gzip)} gzip ` +
      `(${kB(measured.raw)} minified); limit ${kB(limit)} gzip: ${within ? 'within' : 'OVER'}`,
    '  largest modules (minified bytes in the start route):',
    ...measured.largest.map(
      ({ name, bytes }) =>
        `    ${kB(bytes).padStart(9)}  ${((bytes / measured.raw) * 100).toFixed(1).padStart(4)} %  ${name}`,
    ),
    ...(measured.loadedAtStart.length === 0
      ? []
      : [
          '  FAILED: SDKs meant to load on use are in the start route:',
          ...measured.loadedAtStart.map((name) => `    ${name}`),
        ]),
  ].join('\n');
}

/**
 * The build's file names of the scripts a page requested, in the order first
 * requested, each once. A script from another origin than the served build's
 * is an error: the build cannot size it, and the check never measures less
 * than it should.
 *
 * @example
 * requestedFiles(['http://127.0.0.1:4000/assets/a.js', 'http://127.0.0.1:4000/assets/a.js'],
 *   'http://127.0.0.1:4000'); // ['assets/a.js']
 */
export function requestedFiles(urls, origin) {
  const served = new URL(origin).origin;
  const files = [];
  for (const url of urls) {
    const parsed = new URL(url);
    if (parsed.origin !== served) {
      throw new Error(`The page requested the script ${url}, which the served build does not hold`);
    }
    const file = decodeURIComponent(parsed.pathname).replace(/^\/+/, '');
    if (!files.includes(file)) files.push(file);
  }
  return files;
}

/**
 * The gzip size of requested files and the `top` largest of them; `read(file)`
 * gives a file's contents, or undefined when the build did not make it, which
 * is an error.
 */
export function measureFetched(files, read, top = 5) {
  const sized = files.map((name) => {
    const contents = read(name);
    if (contents === undefined) {
      throw new Error(`The page requested ${name}, which the build did not make`);
    }
    return { name, gzip: gzipSize(contents) };
  });
  const largest = [...sized]
    .sort((a, b) => b.gzip - a.gzip || a.name.localeCompare(b.name))
    .slice(0, top);
  return { files, gzip: sized.reduce((total, file) => total + file.gzip, 0), largest };
}

/**
 * What one start in Chromium fetched until its first screen was idle, held to
 * `limit`, and, not counted, what it fetched once the held idle work ran.
 */
export function reportFetched(start, measured, later, limit = START_ROUTE_LIMIT) {
  const within = measured.gzip <= limit;
  return [
    `${start}: until the first screen is idle it fetches ${measured.files.length} scripts, ` +
      `${kB(measured.gzip)} gzip; limit ${kB(limit)} gzip: ${within ? 'within' : 'OVER'}`,
    '  largest files (gzip):',
    ...measured.largest.map(({ name, gzip }) => `    ${kB(gzip).padStart(9)}  ${name}`),
    // How much of the deferred work has run by the next quiet spell depends on timing.
    `  then, once idle (not counted, varies): ${later.files.length} more scripts, ${kB(later.gzip)} gzip`,
  ].join('\n');
}

/** Builds the app with exactly the given VITE_* settings, in memory unless `write`. */
async function buildApp(settings, outDir, { write = false } = {}) {
  const { build } = await import('vite');
  const saved = { ...process.env };
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  Object.assign(process.env, settings);
  try {
    const result = await build({
      root: ROOT,
      logLevel: 'warn',
      // No .env file of the developer's may change what is measured.
      envDir: false,
      build: { outDir, write, emptyOutDir: false },
    });
    return (Array.isArray(result) ? result : [result]).flatMap((bundle) => bundle.output);
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

/** The builds that run in Chromium: the local one, on this run's Auth emulator. */
const IN_CHROMIUM = new Set(['local']);
const WHY_NOT_IN_CHROMIUM = {
  production: 'no cloud project can be reached',
  'cloud on the emulators': 'it needs a Firestore emulator, which this step does not start',
};

// The first screen is idle once no request has started or ended for this long.
const QUIET_MS = 500;
const SETTLE_LIMIT_MS = 20_000;
const START_VIEWPORT = { width: 360, height: 780 };
const PASSWORD = 'abcdef1!';

/**
 * Runs in the page before the app: idle callbacks wait, queued, until
 * `window.__releaseIdleCallbacks()`, so what the app defers to an idle page
 * is fetched only after the count is taken. Gives how many it released.
 */
export function holdIdleCallbacks() {
  const request = window.requestIdleCallback.bind(window);
  const cancel = window.cancelIdleCallback.bind(window);
  let held = [];
  window.requestIdleCallback = (callback, options) => {
    if (held === null) return request(callback, options);
    held.push([callback, options]);
    return -held.length;
  };
  window.cancelIdleCallback = (id) => {
    if (id >= 0) cancel(id);
    else if (held !== null) held[-id - 1] = undefined;
  };
  window.__releaseIdleCallbacks = () => {
    const queued = held.filter(Boolean);
    held = null;
    for (const [callback, options] of queued) request(callback, options);
    return queued.length;
  };
}

/** The page's script requests, whether any request is open, when the last one began or ended, and its errors. */
function watchRequests(page) {
  const activity = { scripts: [], open: 0, last: Date.now(), errors: [] };
  page.on('request', (request) => {
    activity.open += 1;
    activity.last = Date.now();
    if (request.resourceType() === 'script') activity.scripts.push(request.url());
  });
  const ended = () => {
    activity.open -= 1;
    activity.last = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  page.on('pageerror', (error) => activity.errors.push(error.message));
  return activity;
}

async function untilQuiet(activity) {
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  for (;;) {
    const still = Date.now() - activity.last;
    if (activity.open === 0 && still >= QUIET_MS) return;
    if (Date.now() > deadline) {
      throw new Error(
        `the page never went ${QUIET_MS} ms without a request (${activity.open} open)`,
      );
    }
    await new Promise((wake) => setTimeout(wake, Math.max(QUIET_MS - still, 50)));
  }
}

/**
 * Opens "/" in `page` and counts the scripts fetched until `screen` is visible
 * and the page is quiet; then lets the held idle work run, waits until quiet
 * again and fails if the page threw or the screen went away.
 */
async function countStart(page, origin, screen) {
  const activity = watchRequests(page);
  await page.addInitScript(holdIdleCallbacks);
  await page.goto(`${origin}/`);
  await page.locator(screen).waitFor({ state: 'visible' });
  await untilQuiet(activity);
  const counted = activity.scripts.length;
  await page.evaluate(() => window.__releaseIdleCallbacks());
  await untilQuiet(activity);
  await page.locator(screen).waitFor({ state: 'visible' });
  if (activity.errors.length > 0) {
    throw new Error(`the page threw: ${activity.errors.join('; ')}`);
  }
  const start = requestedFiles(activity.scripts.slice(0, counted), origin);
  const later = requestedFiles(activity.scripts.slice(counted), origin).filter(
    (file) => !start.includes(file),
  );
  return { start, later };
}

/**
 * From the onboarding page: signs a new e-mail address up through the forms
 * (an account without a document is refused at sign-in) and waits for "/home".
 */
async function registerThroughForms(page) {
  const { at, openSignUp, t } = await import('../e2e/support/signed_out_pages.mjs');
  const { fillSignUp } = await import('../e2e/support/date_sheets.mjs');
  const code = 'ar';
  await openSignUp(page, code);
  const email = `start-size-${process.pid}-${Date.now().toString(36)}@example.org`;
  const form = await fillSignUp(page, code, email, PASSWORD);
  await form.getByRole('button', { name: t(code, 'sign-up') }).click();
  await at(page, '/home');
}

/**
 * Serves the build in `outDir` to a phone-sized Chromium and measures two
 * starts: signed out in a fresh context, and signed in, in the same context
 * once a user has registered through the forms (auth and documents persist in
 * IndexedDB), on a new page.
 */
async function measureStartsInChromium(outDir) {
  const { serveDist } = await import('./serve_dist.mjs');
  const { launchBrowser } = await import('../e2e/support/browser.mjs');
  const read = (file) => {
    const path = join(outDir, file);
    return existsSync(path) ? readFileSync(path) : undefined;
  };
  const measure = ({ start, later }) => ({
    start: measureFetched(start, read),
    later: measureFetched(later, read),
  });
  const server = await serveDist(outDir);
  let browser;
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: START_VIEWPORT, isMobile: true });
    context.setDefaultTimeout(15_000);
    const signedOutPage = await context.newPage();
    const signedOut = measure(await countStart(signedOutPage, server.url, '#onboarding-screen'));
    await registerThroughForms(signedOutPage);
    await signedOutPage.close();
    const signedIn = measure(await countStart(await context.newPage(), server.url, '#home-screen'));
    return [
      ['signed out', signedOut],
      ['signed in', signedIn],
    ];
  } finally {
    await browser?.close();
    await server.close();
  }
}

async function main() {
  let failed = false;
  const emulator = await startAuthEmulator({ projectId: 'demo-start-size' });
  try {
    for (const [mode, settings] of Object.entries(BUILD_MODES)) {
      // Source names are resolved against this folder; only a build that runs in Chromium is written to it.
      const outDir = join(tmpdir(), `start-size-${process.pid}-${mode}`);
      const inChromium = IN_CHROMIUM.has(mode);
      try {
        const output = await buildApp(
          inChromium
            ? {
                ...settings,
                VITE_AUTH_EMULATOR_URL: emulator.url,
                VITE_FIREBASE_PROJECT_ID: emulator.projectId,
              }
            : settings,
          outDir,
          { write: inChromium },
        );
        const measured = measureStartRoute(output, { outDir });
        console.log(report(mode, measured));
        failed ||= !passes(measured);
        // Maps are left out: they quote the sources, comments and all.
        const addresses = RELEASE_MODES.has(mode)
          ? emulatorAddresses(output.filter((item) => !item.fileName.endsWith('.map')))
          : [];
        if (addresses.length > 0) {
          console.log(
            `  FAILED: a release build holds emulator addresses: ${addresses.join(', ')}`,
          );
          failed = true;
        }
        if (!inChromium) {
          console.log(
            `  counted from the build only: its start cannot run in Chromium here, as ${WHY_NOT_IN_CHROMIUM[mode]}`,
          );
          continue;
        }
        try {
          for (const [start, { start: fetched, later }] of await measureStartsInChromium(outDir)) {
            console.log(reportFetched(`${mode} in Chromium, ${start}`, fetched, later));
            failed ||= fetched.gzip > START_ROUTE_LIMIT;
          }
        } catch (error) {
          console.log(`  FAILED: the ${mode} build's start in Chromium: ${error.message}`);
          failed = true;
        }
      } finally {
        await rm(outDir, { recursive: true, force: true });
      }
    }
  } finally {
    await emulator.stop();
  }
  return failed ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await main();
}
