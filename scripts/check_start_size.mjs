// The start route's JavaScript budget: builds the app in local mode, in
// production mode (with stand-in settings) and as the cloud build on the
// emulators, and fails when the production build holds an emulator's address
// or when what index.html loads
// before the first screen (its entry script, the chunks that script imports
// statically and the modulepreload links; never the dynamic imports) passes the
// limit in gzip. Sizes only, never timings, so the check gives the same answer
// on every machine.
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The budget, in gzip bytes (1 kB = 1000 bytes, as Vite reports sizes). */
export const START_ROUTE_LIMIT = 250_000;

/** SDKs that the platform layer fetches only when used, never at start. */
export const LOADED_ON_USE = [
  'node_modules/mixpanel-browser/',
  'node_modules/@firebase/firestore/',
  'node_modules/@firebase/remote-config/',
  'node_modules/@firebase/analytics/',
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

/** Builds the app in memory with exactly the given VITE_* settings. */
async function buildApp(settings, outDir) {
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
      build: { outDir, write: false, emptyOutDir: false },
    });
    return (Array.isArray(result) ? result : [result]).flatMap((bundle) => bundle.output);
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

async function main() {
  let failed = false;
  for (const [mode, settings] of Object.entries(BUILD_MODES)) {
    // Source names are resolved against this folder; nothing is written to it.
    const outDir = join(tmpdir(), `start-size-${process.pid}-${mode}`);
    try {
      const output = await buildApp(settings, outDir);
      const measured = measureStartRoute(output, { outDir });
      console.log(report(mode, measured));
      failed ||= !passes(measured);
      // Maps are left out: they quote the sources, comments and all.
      const addresses = RELEASE_MODES.has(mode)
        ? emulatorAddresses(output.filter((item) => !item.fileName.endsWith('.map')))
        : [];
      if (addresses.length > 0) {
        console.log(`  FAILED: a release build holds emulator addresses: ${addresses.join(', ')}`);
        failed = true;
      }
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  }
  return failed ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await main();
}
