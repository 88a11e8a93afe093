// Times the diaries' reads and search on the local store: 2,000 diaries with
// bodies of 300 to 3,000 characters in Arabic and English. Run with
// `npm run bench`; it is no test and sets no pass mark, it prints what it
// measured beside the goals.
import { LocalDocumentStore } from '../src/core/platform/document_store';
import { RecordingDocumentStore } from '../src/core/platform/document_store/recording_document_store';
import { valueOrUndefined, type ProviderContainer } from '../src/core/state';
import { homeTestContainer } from '../src/features/home/home_test_kit';
import { firestoreProvider } from '../src/features/vault/application/activities/providers';
import {
  diariesNotifierProvider,
  diariesServiceProvider,
} from '../src/features/vault/application/diaries/diaries_notifier';
import { diaryData, storeDiaries } from '../src/features/vault/data/diaries/diaries_test_kit';

/**
 * The loops count from 0 to this number and drop the timing of pass 0, so 31 passes leave 30
 * timings.
 */
const runs = 30;
const count = 2000;
const uid = 'bench-user';

/**
 * The searches below rely on these lists: evening and its Arabic counterpart are in them, and no
 * word contains a z, so zebra finds nothing.
 */
const english =
  'calm walk evening morning friend prayer sleep water slow breath hope urge passed'.split(' ');
const arabic = 'هدوء مشي مساء صباح صديق صلاة نوم ماء بطء نفس أمل رغبة مرت'.split(' ');

/** A fixed sequence, so every run measures the same texts. */
function randomFrom(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2^31, so the result is at least 0 and less than 1 and can pick an
    // index. Seed 7 first gives 1,282,168,116, or about 0.597.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function body(random: () => number, words: readonly string[]): string {
  // The length, 300 to 2,999, is drawn before the words. The text grows to at least that length
  // and is then cut, so the last word may be partial. A draw of 0.597056 gives 1,912 characters.
  const length = 300 + Math.floor(random() * 2700);
  let text = '';
  while (text.length < length) text += `${words[Math.floor(random() * words.length)]!} `;
  return text.slice(0, length);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 30 timings this takes index 15 of the sorted copy, the upper of the two middle values. An
  // empty list gives NaN.
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * times gains one entry per measured pass, while read and found are overwritten and show the last
 * pass.
 */
interface Figures {
  readonly times: number[];
  read: number;
  found: number;
}

const figures = (): Figures => ({ times: [], read: 0, found: 0 });

function row(name: string, f: Figures, goal: number): string {
  const middle = median(f.times);
  return `${name.padEnd(30)}${Math.min(...f.times)
    .toFixed(2)
    .padStart(
      8,
    )}${middle.toFixed(2).padStart(11)}${String(f.read).padStart(7)}${String(f.found).padStart(7)}   goal ≤${goal} ms: ${middle <= goal ? 'met' : 'not met'}`;
}

export async function runDiariesBench(): Promise<void> {
  const now = new Date(2024, 5, 12, 9);
  const day = new Date(2024, 5, 12);
  const random = randomFrom(7);
  const docs = Array.from({ length: count }, (_, n) => {
    // Five on the measured day; the others over the 400 days before it.
    const date =
      n < 5
        ? new Date(2024, 5, 12, 8 + n * 3)
        : new Date(2024, 5, 11 - Math.floor(random() * 400), Math.floor(random() * 24));
    const words = n % 2 === 0 ? arabic : english;
    return diaryData(`${words[n % words.length]!} ${n}`, body(random, words), date);
  });
  const inner = LocalDocumentStore.inMemory();
  // Filled through the inner store, so these writes do not pass through the recording one.
  await storeDiaries(inner, uid, docs);
  const store = new RecordingDocumentStore(inner);
  const kit = await homeTestContainer({
    now,
    uid,
    overrides: [firestoreProvider.overrideWithValue(async () => store)],
  });
  const container: ProviderContainer = kit.container;
  const service = container.read(diariesServiceProvider);

  const all = figures();
  const ofDay = figures();
  for (let run = 0; run <= runs; run++) {
    // Cleared before each call, so the figure belongs to one read and is not a running sum.
    store.documentsRead = 0;
    let started = performance.now();
    all.found = (await service.getDiaries()).length;
    const allMs = performance.now() - started;
    all.read = store.documentsRead;

    store.documentsRead = 0;
    started = performance.now();
    ofDay.found = (await service.getDiariesForDate(day)).length;
    const dayMs = performance.now() - started;
    ofDay.read = store.documentsRead;
    if (run === 0) continue;
    all.times.push(allMs);
    ofDay.times.push(dayMs);
  }

  // Subscribed before the first load and stopped after the last search, so the notifier has a
  // listener throughout. The first load is awaited but not timed.
  const stop = container.listen(diariesNotifierProvider, () => {});
  await container.read(diariesNotifierProvider.future);
  const notifier = container.read(diariesNotifierProvider.notifier);
  // The list as the screen reads it: read, and its texts lower-cased for the search.
  const listed = figures();
  for (let run = 0; run <= runs; run++) {
    store.documentsRead = 0;
    const started = performance.now();
    await notifier.fetchDiaries();
    const ms = performance.now() - started;
    listed.read = store.documentsRead;
    // The count comes from the provider's state after the fetch, and is 0 if that holds no value.
    listed.found = valueOrUndefined(container.read(diariesNotifierProvider))?.length ?? 0;
    if (run > 0) listed.times.push(ms);
  }
  const searches: [string, string][] = [
    ['a letter ("a")', 'a'],
    ['a word ("مساء")', 'مساء'],
    ['a word ("Evening")', 'Evening'],
    ['a miss ("zebra")', 'zebra'],
  ];
  let started = performance.now();
  // The first search after a fetch is timed alone, so its cost stays out of the rows below.
  notifier.searchDiaries('x');
  const firstSearch = performance.now() - started;
  const found: [string, Figures][] = searches.map(([name, text]) => {
    const f = figures();
    for (let run = 0; run <= runs; run++) {
      // Searches work on the list already loaded, so read is not sampled and keeps its initial 0.
      started = performance.now();
      f.found = notifier.searchDiaries(text).length;
      if (run > 0) f.times.push(performance.now() - started);
    }
    return [name, f];
  });
  stop();
  container.dispose();

  console.log(
    `\n${count} diaries of 300 to 3,000 characters, Arabic and English; ${runs} runs after a warm-up\n`,
  );
  // The widths 30, 8, 11, 7 and 7 must match those in row, or the headings shift off their
  // columns.
  console.log(
    `${'operation'.padEnd(30)}${'min ms'.padStart(8)}${'median ms'.padStart(11)}${'read'.padStart(7)}${'found'.padStart(7)}`,
  );
  console.log(row('all diaries', all, 100));
  console.log(row('the list, lower-cased', listed, 100));
  console.log(row('a day holding 5', ofDay, 10));
  for (const [name, f] of found) console.log(row(`search ${name}`, f, 5));
  console.log(
    `(the first search on a list just read: ${firstSearch.toFixed(2)} ms; searches read nothing)`,
  );
}
