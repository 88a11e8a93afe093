// Benchmarks of the app's own calculations, apart from the tests:
//   npm run bench
// The TypeScript sources are loaded through Vite's module runner.
import { runnerImport } from 'vite';

/**
 * The leading slash is resolved against `root`, the current directory, so this works only when
 * started from the repository root, as `npm run` does.
 */
const { module } = await runnerImport('/scripts/streaks_bench.ts', {
  root: process.cwd(),
  logLevel: 'error',
});
// Each run is awaited before the next import, so asynchronous benchmarks don't overlap and skew
// each other's timings; a rejection here ends the script and skips the rest.
await module.runStreaksBench();
const activities = (
  await runnerImport('/scripts/activities_bench.ts', { root: process.cwd(), logLevel: 'error' })
).module;
await activities.runActivitiesBench();
await activities.runActivityListsBench();
const diaries = (
  await runnerImport('/scripts/diaries_bench.ts', { root: process.cwd(), logLevel: 'error' })
).module;
await diaries.runDiariesBench();
const library = (
  await runnerImport('/scripts/library_bench.ts', { root: process.cwd(), logLevel: 'error' })
).module;
await library.runLibraryBench();
// The inner await needs its parentheses, since `module` is on the resolved result, not on the
// promise.
await (
  await runnerImport('/scripts/account_reset_bench.ts', { root: process.cwd(), logLevel: 'error' })
).module.runAccountResetBench();
await (
  await runnerImport('/scripts/account_deletion_bench.ts', {
    root: process.cwd(),
    logLevel: 'error',
  })
).module.runAccountDeletionBench();
await (
  await runnerImport('/scripts/migration_bench.ts', { root: process.cwd(), logLevel: 'error' })
).module.runMigrationBench();
