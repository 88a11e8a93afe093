// Every check of the project, in order of speed: a failing step stops the run.
import { spawnSync } from 'node:child_process';
import { startFirestoreEmulator } from './firestore_emulator.mjs';

/**
 * Passed to vitest as file filters for the time-zone steps. A new test of date rules has to be
 * added here to run under those zones; otherwise only the main run covers it.
 */
const dateRuleTests = [
  'src/core/utils/calendar_days.test.ts',
  'src/core/utils/field_validators.test.ts',
  'src/core/notifications/notifications_scheduler.test.ts',
  'src/features/home/data/recovery_rules.test.ts',
  'src/features/home/data/follow_up_duplicates.test.ts',
  'src/features/home/data/repos/emotion_repository.test.ts',
  'src/features/home/application/emotion_notifier.test.ts',
  'src/features/home/application/calendar_notifier.test.ts',
  'src/features/vault/data/activities/occurrence_dates.test.ts',
  'src/features/vault/data/activities/activity_writes.test.ts',
  'src/features/vault/data/activities/activity_queries.test.ts',
  'src/features/vault/data/diaries/firebase_diaries_repository.test.ts',
  'src/features/vault/application/activities/activity_notifier.test.ts',
  'src/features/vault/application/activities/ongoing_activity_details_provider.test.ts',
  'src/features/vault/application/activities/today_tasks_notifier.test.ts',
  'src/features/vault/application/activities/tasks_by_date_provider.test.ts',
  'src/features/vault/application/diaries/diaries_notifier.test.ts',
  'src/features/home/presentation/home/calendar/calendar_appointments.test.ts',
  'src/features/home/presentation/home/follow_up_sheet/follow_up_saver.test.ts',
  'src/features/home/presentation/day_overview/day_overview_screen.test.tsx',
  'src/core/shared_widgets/date_picker.test.tsx',
  'src/features/vault/presentation/activities/ongoing_activity/performance_rows.test.ts',
  'src/features/vault/presentation/activities/ongoing_activity/scroll_to_today.test.ts',
  'src/features/vault/presentation/activities/all_tasks/tasks_by_day.test.ts',
  'src/features/vault/presentation/activities/add_activity/add_the_activity_sheet.test.tsx',
  'src/features/vault/presentation/activities/ongoing_activity_settings/update_ongoing_activity_sheet.test.tsx',
  'src/features/authentication/application/migration_service.test.ts',
];

/**
 * Each entry holds a title, a command and its arguments, then optionally extra environment
 * variables and options. The order matters, as the first failure keeps later steps from running.
 * The spread turns each zone into a step of its own, so the date rules run twice before the full
 * test run.
 */
const steps = [
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['start route size', 'node', ['scripts/check_start_size.mjs']],
  // The date rules again under zones whose clocks change at local midnight,
  // on the local store only: a zone changes the app's date arithmetic, not
  // what the Firestore emulator does, which the main run covers.
  ...['America/Santiago', 'Asia/Beirut'].map((zone) => [
    `date rules in ${zone}`,
    'npx',
    ['vitest', 'run', ...dateRuleTests],
    { TZ: zone },
    { onFirestore: false },
  ]),
  ['unit and integration', 'node', ['scripts/with_auth_emulator.mjs', 'npx', 'vitest', 'run']],
  ['end to end', 'node', ['scripts/e2e.mjs']],
];

// The document-store contract also runs on Firestore where its emulator exists,
// and the end-to-end step drives the cloud build on it.
const firestore = await startFirestoreEmulator();
console.log(
  firestore
    ? `Firestore emulator at ${firestore.host}: the document-store contract and the cloud journeys run on it too`
    : 'No Firestore emulator on this machine: the document-store contract runs on the local store only, the cloud journeys are skipped',
);
/**
 * The emulator's address reaches the steps through this variable. Without an emulator the
 * environment is passed on as it is.
 */
const env = firestore ? { ...process.env, FIRESTORE_EMULATOR_HOST: firestore.host } : process.env;

let failed = 0;
// Entries with three items leave `stepEnv` undefined, which spreads to nothing, and run with
// `onFirestore` true.
for (const [title, command, args, stepEnv, { onFirestore = true } = {}] of steps) {
  console.log(`\n=== ${title} ===`);
  const started = Date.now();
  // Blocks until the command ends, so steps never overlap. `stepEnv` is spread last, so a step's
  // TZ wins over one set in the shell.
  const { status, error } = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...(onFirestore ? env : process.env), ...stepEnv },
  });
  // Set when the command could not be run at all, for example when it is not found. The emulator
  // is stopped first because the throw ends the script.
  if (error) {
    await firestore?.stop();
    throw error;
  }
  console.log(
    `=== ${title}: ${status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s ===`,
  );
  if (status !== 0) {
    // `status` is null when a signal ended the command; 1 then stands in, so an interrupted step
    // still counts as a failure.
    failed = status ?? 1;
    // Leaves the loop instead of exiting here, so the emulator is stopped after a failure as well.
    break;
  }
}
await firestore?.stop();
// Comes after the awaited stop, since `process.exit` doesn't wait for pending work. The code is 0
// when no step failed, else the failing step's own.
process.exit(failed);
