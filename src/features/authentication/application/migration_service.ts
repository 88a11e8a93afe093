import { isValid, parseISO } from 'date-fns';
import { Exception } from '../../../core/helpers/exception';
import { appLog } from '../../../core/monitoring/app_log';
import { logCaughtError } from '../../../core/monitoring/monitoring_providers';
import { platformProvider } from '../../../core/platform/platform_provider';
import { provider, type Ref } from '../../../core/state';
import { FollowUpModel } from '../../shared/models/follow_up_model';
import { FollowUpType } from '../../shared/models/follow_up_type';
import { UserDocument } from '../data/models/user_document';
import {
  fcmRepositoryProvider,
  missingMessagingToken,
  type FCMRepository,
} from '../data/repositories/fcm_repository';
import {
  migerationRepositoryProvider,
  type MigerationRepository,
} from '../data/repositories/migeration_repository';

/** The three legacy lists of a user document; each may be absent. */
interface LegacyLists {
  readonly userRelapses: readonly string[] | null;
  readonly userWatchingWithoutMasturbating: readonly string[] | null;
  readonly userMasturbatingWithoutWatching: readonly string[] | null;
}

/**
 * Moves a user of an earlier version to the current document: the history of
 * the legacy lists becomes follow-up records, then the document is rewritten
 * with a role, this device and the push token, which ends its legacy state.
 *
 * @example
 * await read(migrationServiceProvider).migrateToNewDocuemntStrcture(document);
 */
export class MigrationService {
  constructor(
    private readonly fcmRepository: FCMRepository,
    private readonly migerationRepository: MigerationRepository,
    private readonly ref: Ref,
  ) {}

  /**
   * Migrates the stored lists of the signed-in user, then merges `document`
   * (the values the user confirmed) into users/{uid}. The records are all
   * written before the document, so a failure leaves the user legacy and a
   * rerun completes it. Fails with the first failure.
   */
  async migrateToNewDocuemntStrcture(document: UserDocument): Promise<void> {
    const stored = UserDocument.fromFirestore(await this.migerationRepository.getUserDocMap());
    await this.#migrateFollowups(stored);
    await this.#updateUserDocument(document);
  }

  /** Every text is read before anything is written, so one bad text writes nothing. */
  async #migrateFollowups(lists: LegacyLists): Promise<void> {
    const relapses = new Set(lists.userRelapses ?? []);
    const watching = new Set(lists.userWatchingWithoutMasturbating ?? []);
    const masturbating = new Set(lists.userMasturbatingWithoutWatching ?? []);
    const both = [...relapses].filter((text) => watching.has(text) && masturbating.has(text));
    for (const text of both) {
      watching.delete(text);
      masturbating.delete(text);
    }
    const records = [
      ...both.map((text) => legacyRecord(FollowUpType.relapse, text)),
      ...[...watching].map((text) => legacyRecord(FollowUpType.pornOnly, text)),
      ...[...masturbating].map((text) => legacyRecord(FollowUpType.mastOnly, text)),
    ];
    await this.migerationRepository.bulkFollowUpsInsertion(records);
  }

  async #updateUserDocument(document: UserDocument): Promise<void> {
    const messagingToken = await this.#getMessagingToken();
    const deviceId = await this.#getDeviceId();
    await this.migerationRepository.updateUserDocument(
      new UserDocument({
        uid: document.uid,
        displayName: document.displayName,
        email: document.email,
        gender: document.gender,
        locale: document.locale,
        dayOfBirth: document.dayOfBirth,
        userFirstDate: document.userFirstDate,
        userRelapses: document.userRelapses,
        userWatchingWithoutMasturbating: document.userWatchingWithoutMasturbating,
        userMasturbatingWithoutWatching: document.userMasturbatingWithoutWatching,
        devicesIds: [deviceId],
        role: 'user',
        messagingToken,
      }),
    );
  }

  /** A failed token read counts as no token: the migration matters more. */
  async #getMessagingToken(): Promise<string> {
    try {
      return await this.fcmRepository.getMessagingToken();
    } catch (error) {
      logCaughtError(this.ref, error);
      return missingMessagingToken;
    }
  }

  /** The device's build identifier; empty, and printed, when it cannot be read. */
  async #getDeviceId(): Promise<string> {
    try {
      const { id } = await this.ref.read(platformProvider).deviceInfo.getInfo();
      if (id === '') throw new Exception('Failed to get Android device ID');
      return id;
    } catch (error) {
      appLog(`Error getting device ID: ${String(error)}`);
      return '';
    }
  }
}

/**
 * A legacy date text as a record: an ISO 8601 date or date-time, "T" or a
 * blank before the time, local time when it names no offset.
 */
function legacyRecord(type: FollowUpType, text: string): FollowUpModel {
  const time = parseISO(text);
  if (!isValid(time)) {
    throw new Exception(`Migrating the legacy history failed: "${text}" is not an ISO 8601 date`);
  }
  return new FollowUpModel('', type, time);
}

export const migrationServiceProvider = provider(
  (ref) =>
    new MigrationService(
      ref.watch(fcmRepositoryProvider),
      ref.watch(migerationRepositoryProvider),
      ref,
    ),
  { name: 'migrationServiceProvider' },
);
