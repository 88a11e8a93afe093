/*
 * Checks how the size of a page's start is measured, using small hand-made builds. The start is
 * sized in two ways: from the build output, by following the page's tags and static imports, and
 * from the script addresses a browser requested. Both give a list of files whose gzip sizes are
 * summed and compared with a limit in a printed report. Input that would make the total too small
 * must throw instead of passing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bytesBySource,
  decodeMappings,
  emulatorAddresses,
  gzipSize,
  holdIdleCallbacks,
  measureFetched,
  measureStartRoute,
  passes,
  report,
  reportFetched,
  requestedFiles,
  startRouteFiles,
} from './check_start_size.mjs';

/**
 * Mixes the tags that count, the module script and the modulepreload link, with two that must not:
 * the stylesheet and the classic script.
 */
const PAGE = `<!doctype html><html><head>
  <script type="module" crossorigin src="/assets/index.js"></script>
  <link rel="modulepreload" crossorigin href="/assets/preloaded.js">
  <link rel="stylesheet" href="/assets/index.css">
  <script src="/legacy.js"></script>
</head><body></body></html>`;

// index.js imports shared.js, which imports deep.js; lazy.js is a dynamic import only.
const GRAPH = {
  'assets/index.js': { imports: ['assets/shared.js'] },
  'assets/shared.js': { imports: ['assets/deep.js'] },
  'assets/deep.js': { imports: ['assets/shared.js'] },
  'assets/preloaded.js': { imports: ['assets/shared.js'] },
  'assets/lazy.js': { imports: ['assets/shared.js'] },
};

describe('startRouteFiles', () => {
  it('takes the module scripts, the modulepreload links and their static imports, once each', () => {
    // shared.js and deep.js import each other, so the walk must remember visited files or it would
    // not end. Two entries reach shared.js, which is still listed once.
    expect(startRouteFiles(PAGE, GRAPH)).toEqual([
      'assets/index.js',
      'assets/shared.js',
      'assets/deep.js',
      'assets/preloaded.js',
    ]);
  });

  // The first page has only a preload link; in the second, shared.js leads to gone.js, which has
  // no entry in the graph. Skipping either quietly would give a believable but too small total.
  it.each([
    [
      'a page without a module script',
      '<link rel="modulepreload" href="/a.css">',
      GRAPH,
      /no module script/,
    ],
    [
      'a file the build did not make',
      PAGE,
      { ...GRAPH, 'assets/shared.js': { imports: ['assets/gone.js'] } },
      /assets\/shared\.js loads assets\/gone\.js, which the build did not make/,
    ],
  ])('refuses %s rather than measure too little', (_case, html, graph, message) => {
    expect(() => startRouteFiles(html, graph)).toThrow(message);
  });
});

describe('source maps', () => {
  it('decodes segments to absolute columns and sources, continued digits and negatives included', () => {
    // "gB" is 16; "D" is -1; an empty line has no segments; "E" alone maps to no source.
    expect(decodeMappings('AAAA,gBCAA,E;;ADAA')).toEqual([
      [
        [0, 0],
        [16, 1],
        [18, undefined],
      ],
      [],
      [[0, 0]],
    ]);
  });

  it('gives each source the UTF-8 bytes up to the next segment, the rest to "(no source)"', () => {
    const code = 'abcdéf\nxy';
    // G is 3 columns and E 2 more, so the first line splits at columns 3 and 5. The é is one
    // column but two bytes, so counting columns would give b.ts 2 instead of 3.
    const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,GCAA,E;ADAA' };
    expect(Object.fromEntries(bytesBySource(code, map))).toEqual({
      'a.ts': 5, // "abc" and "xy"
      'b.ts': 3, // "dé"
      '(no source)': 2, // "f" and the line feed
    });
  });
});

/** A chunk whose code is `bytes` letters, all from one source. */
function chunk(fileName, source, bytes, imports = []) {
  // The single segment maps column 0 to source 0, and with no later segment the whole code belongs
  // to that source. The letters are ASCII, one byte each.
  return {
    type: 'chunk',
    fileName,
    imports,
    code: 'x'.repeat(bytes),
    map: { sources: [source], mappings: 'AAAA' },
  };
}

describe('measureStartRoute', () => {
  const outDir = '/project/dist';
  const page = {
    type: 'asset',
    fileName: 'index.html',
    source: '<script type="module" src="/assets/index.js"></script>',
  };
  // Gives a new array on each call, so a test can replace entries by index: 1 is the entry chunk,
  // 2 the vendor chunk. Nothing imports lazy.js, so its 5,000 bytes must not count.
  const output = (lazySource) => [
    page,
    chunk('assets/index.js', '../../src/main.ts', 300, ['assets/vendor.js']),
    chunk('assets/vendor.js', '../../../elsewhere/node_modules/react-dom/client.js', 900),
    chunk('assets/lazy.js', lazySource, 5000),
  ];

  it('sizes only the start route and names its largest modules from the project or package', () => {
    const measured = measureStartRoute(output('../node_modules/mixpanel-browser/x.js'), {
      outDir,
      root: '/project',
    });
    expect(measured.files).toEqual(['assets/index.js', 'assets/vendor.js']);
    expect(measured.raw).toBe(1200);
    expect(measured.gzip).toBe(gzipSize('x'.repeat(300)) + gzipSize('x'.repeat(900)));
    // Source paths start from the chunk's folder, /project/dist/assets. Two steps up reach
    // /project, giving src/main.ts; three steps up leave the project, so that module is named from
    // node_modules on.
    expect(measured.largest).toEqual([
      { name: 'node_modules/react-dom/client.js', bytes: 900 },
      { name: 'src/main.ts', bytes: 300 },
    ]);
    expect(measured.loadedAtStart).toEqual([]);
    expect(passes(measured, 1000)).toBe(true);
    expect(passes(measured, measured.gzip - 1)).toBe(false);
    expect(report('local', measured, measured.gzip - 1)).toMatch(/^local: .* OVER\n/);
  });

  it("counts the bundler's runtime chunk, which has no map; any other chunk without one fails", () => {
    const runtime = {
      type: 'chunk',
      fileName: 'assets/runtime.js',
      imports: [],
      code: 'r'.repeat(40),
    };
    const start = output('../../src/lazy.ts');
    // The entry now imports the runtime in place of vendor.js, so raw is 300 + 40 and the vendor's
    // 900 bytes drop out.
    start[1] = chunk('assets/index.js', '../../src/main.ts', 300, ['assets/runtime.js']);
    const measured = measureStartRoute(
      [...start, { ...runtime, moduleIds: ['\0rolldown/runtime.js'] }],
      { outDir, root: '/project' },
    );
    expect(measured.raw).toBe(340);
    expect(measured.largest).toContainEqual({ name: '(bundler runtime)', bytes: 40 });
    // The same chunk with a project file as its module must fail, since without a map its bytes
    // cannot be credited to a source.
    expect(() =>
      measureStartRoute([...start, { ...runtime, moduleIds: ['/project/src/a.ts'] }], {
        outDir,
        root: '/project',
      }),
    ).toThrow('assets/runtime.js has no source map to name its modules');
  });

  it('fails when an SDK meant to load on use is in the start route, however small', () => {
    const start = output('../../src/lazy.ts');
    // Puts the SDK in the chunk that index.js imports statically. The limit of 1,000,000 is far
    // above its size, so only loadedAtStart can make the check fail.
    start[2] = chunk('assets/vendor.js', '../../node_modules/@firebase/firestore/dist/a.js', 900);
    const measured = measureStartRoute(start, { outDir, root: '/project' });
    expect(measured.loadedAtStart).toEqual(['node_modules/@firebase/firestore/dist/a.js']);
    expect(passes(measured, 1_000_000)).toBe(false);
    expect(report('production', measured)).toContain(
      'FAILED: SDKs meant to load on use are in the start route:\n' +
        '    node_modules/@firebase/firestore/dist/a.js',
    );
  });
});

describe('emulatorAddresses', () => {
  it('finds loopback addresses with a port in chunks and assets, each once', () => {
    const output = [
      { type: 'chunk', code: 'a("http://127.0.0.1:9099");b("127.0.0.1:9099");c("localhost:8080")' },
      { type: 'asset', source: '<a href="http://[::1]:4000/">' },
      // The SDKs name loopback hosts without a port when they tell an emulator apart.
      { type: 'chunk', code: 'if(h==="localhost"||h==="127.0.0.1")x()' },
    ];
    // The results are in string order, not the order found: [::1] comes from the second entry but
    // stands before localhost from the first.
    expect(emulatorAddresses(output)).toEqual(['127.0.0.1:9099', '[::1]:4000', 'localhost:8080']);
    expect(emulatorAddresses([output[2]])).toEqual([]);
  });
});

describe('the scripts a start fetched', () => {
  const origin = 'http://127.0.0.1:4000';

  it('names each requested script by its file in the build, once, in the order first requested', () => {
    // Names must match the build's keys, so %20 is decoded to a space and the doubled slash before
    // home.js is dropped.
    expect(
      requestedFiles(
        [
          `${origin}/assets/index.js`,
          `${origin}/assets/p-a%20b.js`,
          `${origin}/assets/index.js`,
          `${origin}//assets/home.js`,
        ],
        `${origin}/`,
      ),
    ).toEqual(['assets/index.js', 'assets/p-a b.js', 'assets/home.js']);
  });

  it('refuses a script from another origin, which the build cannot size', () => {
    expect(() =>
      requestedFiles([`${origin}/assets/index.js`, 'http://127.0.0.1:4001/assets/a.js'], origin),
    ).toThrow('http://127.0.0.1:4001/assets/a.js, which the served build does not hold');
  });

  // index.js is longer than home.js but is almost one repeated letter, so it compresses far
  // better; ranking by raw length would swap them. b.js and a.js tie, and a.js must win although
  // it comes later.
  const files = {
    'assets/index.js': 'i'.repeat(5000) + Math.PI.toString(36),
    'assets/b.js': 'b',
    'assets/a.js': 'a',
    'assets/home.js': Array.from({ length: 300 }, (_, n) => n * 7919).join(','),
  };
  const read = (file) => files[file];

  it('sums the gzip sizes of the files and names the largest, ties by name', () => {
    const measured = measureFetched(Object.keys(files), read, 3);
    expect(measured.files).toEqual(Object.keys(files));
    expect(measured.gzip).toBe(
      Object.values(files).reduce((total, text) => total + gzipSize(text), 0),
    );
    expect(measured.largest.map(({ name }) => name)).toEqual([
      'assets/home.js',
      'assets/index.js',
      'assets/a.js',
    ]);
    expect(measured.largest[0].gzip).toBe(gzipSize(files['assets/home.js']));
    expect(measureFetched([], read)).toEqual({ files: [], gzip: 0, largest: [] });
  });

  it('refuses a requested file the build did not make rather than count it as nothing', () => {
    expect(() => measureFetched(['assets/a.js', 'assets/gone.js'], read)).toThrow(
      'The page requested assets/gone.js, which the build did not make',
    );
  });

  it('reports the count, the total against the limit, the largest files and what came once idle', () => {
    const measured = measureFetched(['assets/home.js', 'assets/a.js'], read);
    const later = measureFetched(['assets/b.js'], read);
    // A total equal to the limit is still within; one byte less is OVER. Scripts fetched later are
    // passed separately and stay out of the total.
    const text = reportFetched('local, signed in', measured, later, measured.gzip);
    expect(text).toMatch(/^local, signed in: .* 2 scripts, .* limit .*: within\n/);
    expect(text).toMatch(/\n +\d+\.\d kB {2}assets\/home\.js\n +0\.0 kB {2}assets\/a\.js\n/);
    expect(text).toMatch(/not counted.*: 1 more scripts, 0\.0 kB gzip$/);
    expect(reportFetched('x', measured, later, measured.gzip - 1)).toMatch(/: OVER\n/);
  });
});

describe('holdIdleCallbacks', () => {
  // The window stub is global, so it is removed here or it would remain for later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('queues idle callbacks until released, drops cancelled ones, then passes new ones through', () => {
    const request = vi.fn(() => 7);
    const cancel = vi.fn();
    const page = { requestIdleCallback: request, cancelIdleCallback: cancel };
    vi.stubGlobal('window', page);
    holdIdleCallbacks();

    const ran = [];
    const first = () => ran.push('first');
    const id = page.requestIdleCallback(() => ran.push('cancelled'));
    page.requestIdleCallback(first, { timeout: 3000 });
    page.cancelIdleCallback(id);
    expect(request).not.toHaveBeenCalled();

    // Two callbacks were queued and one cancelled, so one is released. Releasing hands it to the
    // browser's own function with its options and does not run it, which is why ran stays empty.
    expect(page.__releaseIdleCallbacks()).toBe(1);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(first, { timeout: 3000 });

    const later = () => {};
    expect(page.requestIdleCallback(later)).toBe(7);
    expect(request).toHaveBeenLastCalledWith(later, undefined);
    page.cancelIdleCallback(7);
    expect(cancel).toHaveBeenCalledWith(7);
    expect(ran).toEqual([]);
  });
});
