import {
  provider,
  type AsyncNotifier,
  type AsyncNotifierProvider,
  type ProviderAccess,
  type Ref,
} from '../../../../../core/state';
import type { EmotionModel } from '../../../../shared/models/emotion_model';
import type { FollowUpModel } from '../../../../shared/models/follow_up_model';
import { calendarNotifierProvider } from '../../../application/calendar_notifier';
import { emotionNotifierProvider } from '../../../application/emotion_notifier';
import { followUpNotifierProvider } from '../../../application/follow_up_notifier';
import { statisticsNotifierProvider } from '../../../application/statistics_notifier';
import { streakNotifierProvider } from '../../../application/streak_notifier';

/** What one press of the sheet's save asks for. */
export type FollowUpSave =
  | { readonly kind: 'freeDay'; readonly day: Date }
  | {
      readonly kind: 'records';
      /** Null when an earlier attempt already wrote these follow-ups. */
      readonly followUps: readonly FollowUpModel[] | null;
      readonly emotions: readonly EmotionModel[];
    };

export interface FollowUpSaveOutcome {
  /** Every write, or the deletion, succeeded. */
  readonly saved: boolean;
  /** The save's follow-ups are stored, also when the emotions then failed. */
  readonly followUpsWritten: boolean;
}

/** The states built on the follow-ups, refreshed after the sheet has changed them. */
const followUpDependentStates = Object.freeze([
  statisticsNotifierProvider,
  streakNotifierProvider,
  followUpNotifierProvider,
  calendarNotifierProvider,
]);

/**
 * Starts the refreshes together and waits until each has its new result; a
 * failed rebuild stays that state's error, for its views to show.
 */
export async function refreshFollowUpStates(access: Pick<ProviderAccess, 'refresh'>) {
  await Promise.allSettled(followUpDependentStates.map(async (state) => access.refresh(state)));
}

/**
 * Tells follow-up lists apart by what they store, so a retry can skip the
 * list an earlier attempt wrote.
 */
export function followUpsKey(records: readonly FollowUpModel[]): string {
  return records.map((record) => `${record.type}@${record.time.getTime()}`).join(',');
}

type SaverAccess = Pick<Ref, 'read' | 'refresh' | 'listen'>;

/**
 * The writes of the follow-up sheet and the refreshes after them. It belongs
 * to the container, not to the sheet, so a save the user walked away from
 * still ends with the refreshes.
 *
 * @example
 * const outcome = await read(followUpSaverProvider).save({ kind: 'freeDay', day: picked });
 * if (!outcome.saved) showError();
 */
export class FollowUpSaver {
  constructor(private readonly _access: SaverAccess) {}

  /**
   * Deletes the free day's follow-ups, or writes the follow-ups and then the
   * emotions; a failed step stops the save. The follow-up states are then
   * refreshed when everything succeeded or something was stored.
   */
  async save(request: FollowUpSave): Promise<FollowUpSaveOutcome> {
    const { outcome, stored } = await this._write(request);
    if (outcome.saved || stored) await refreshFollowUpStates(this._access);
    return outcome;
  }

  /**
   * The duplicate clean-up of the home settings, held like a save's writes
   * for as long as it runs; resolves to whether it was done.
   */
  cleanUpDuplicates(): Promise<boolean> {
    return this._succeeds(followUpNotifierProvider, (notifier) =>
      notifier.cleanupDuplicateFollowUps(),
    );
  }

  /**
   * Deletes one follow-up of the day overview, held like a save so it ends
   * after its sheet has closed. Once it is gone the streaks and statistics
   * are read again; the day's list and the calendar follow the store live.
   * Resolves to whether it was deleted.
   */
  async deleteFollowUp(id: string): Promise<boolean> {
    const deleted = await this._succeeds(followUpNotifierProvider, (notifier) =>
      notifier.deleteFollowUp(id),
    );
    if (deleted) {
      await Promise.allSettled(
        [streakNotifierProvider, statisticsNotifierProvider].map(async (state) =>
          this._access.refresh(state),
        ),
      );
    }
    return deleted;
  }

  /** Deletes one emotion of the day overview, held like a save; resolves to whether it was deleted. */
  deleteEmotion(id: string): Promise<boolean> {
    return this._succeeds(emotionNotifierProvider, (notifier) => notifier.deleteEmotion(id));
  }

  private async _write(request: FollowUpSave) {
    if (request.kind === 'freeDay') {
      const saved = await this._succeeds(followUpNotifierProvider, (notifier) =>
        notifier.deleteFollowUpsByDate(request.day),
      );
      return { outcome: { saved, followUpsWritten: false }, stored: saved };
    }
    const { followUps, emotions } = request;
    if (followUps !== null) {
      const written = await this._succeeds(followUpNotifierProvider, (notifier) =>
        notifier.createMultipleFollowUps(followUps),
      );
      if (!written) return { outcome: { saved: false, followUpsWritten: false }, stored: false };
    }
    const saved = await this._succeeds(emotionNotifierProvider, (notifier) =>
      notifier.createMultipleEmotions(emotions),
    );
    return {
      outcome: { saved, followUpsWritten: true },
      stored: (followUps?.length ?? 0) > 0 || (saved && emotions.length > 0),
    };
  }

  /**
   * Runs a notifier operation and tells whether its change was stored: the
   * notifiers keep a failure as their error state instead of throwing it,
   * also a failed read after a stored change, which is no failed write.
   */
  private async _succeeds<N extends AsyncNotifier<T>, T>(
    state: AsyncNotifierProvider<N, T>,
    operation: (notifier: N) => Promise<boolean>,
  ): Promise<boolean> {
    // Held until the operation ends: nothing else may watch it.
    const release = this._access.listen(state, () => {});
    try {
      // A build still running would overwrite the operation's outcome when it ends.
      await this._access.read(state.future).catch(() => undefined);
      return await operation(this._access.read(state.notifier));
    } catch (error) {
      // Not a failure the notifiers keep: the uncaught-error hook still sees it.
      queueMicrotask(() => {
        throw error;
      });
      return false;
    } finally {
      release();
    }
  }
}

export const followUpSaverProvider = provider((ref) => new FollowUpSaver(ref), {
  keepAlive: true,
  name: 'followUpSaverProvider',
});
