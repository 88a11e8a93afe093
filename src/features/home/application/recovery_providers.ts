/*
 * Wires the recovery services to their repositories and the repositories to the database,
 * authentication and clock clients. Clients are obtained through ref.watch inside each provider's
 * factory, which ties a service to the clients it was built from. The services are held as
 * long-lived providers, and notifiers take them from here instead of constructing them.
 */
import { provider, type Ref } from '../../../core/state';
import { clockProvider } from '../../../core/utils/clock';
import {
  firebaseAuthProvider,
  firestoreInstanceProvider,
} from '../../authentication/providers/client_providers';
import { CalendarRepository } from '../data/repos/calendar_repository';
import { EmotionRepository } from '../data/repos/emotion_repository';
import { FollowUpRepository } from '../data/repos/follow_up_repository';
import { StatisticsRepository } from '../data/repos/statistics_repository';
import { StreakRepository } from '../data/repos/streak_repository';
import { CalendarService } from './calendar_service';
import { EmotionService } from './emotion_service';
import { FollowUpService } from './follow_up_service';
import { StatisticsService } from './statistics_service';
import { StreakService } from './streak_service';

/**
 * Spread into the options of each provider below, beside its own name.
 */
const keepAlive = { keepAlive: true } as const;

/** The clients every repository of the recovery records is built with. */
function clients(ref: Ref) {
  // The order must match the constructor parameters of the repositories. The const assertion makes
  // this a tuple, which TypeScript needs to spread it into a fixed parameter list.
  return [
    ref.watch(firestoreInstanceProvider),
    ref.watch(firebaseAuthProvider),
    ref.watch(clockProvider),
    ref,
  ] as const;
}

export const followUpServiceProvider = provider(
  (ref) => new FollowUpService(new FollowUpRepository(...clients(ref))),
  { ...keepAlive, name: 'followUpServiceProvider' },
);

/**
 * Builds its own repository, a different instance from the one streakRepositoryProvider holds. The
 * service also takes the clock, to measure up to now.
 */
export const streakServiceProvider = provider(
  (ref) => new StreakService(new StreakRepository(...clients(ref)), ref.watch(clockProvider)),
  { ...keepAlive, name: 'streakServiceProvider' },
);

export const statisticsServiceProvider = provider(
  (ref) =>
    new StatisticsService(new StatisticsRepository(...clients(ref)), ref.watch(clockProvider)),
  { ...keepAlive, name: 'statisticsServiceProvider' },
);

/** A repository of its own, which the account deletion invalidates with the streaks. */
export const streakRepositoryProvider = provider((ref) => new StreakRepository(...clients(ref)), {
  ...keepAlive,
  name: 'streakRepositoryProvider',
});

/**
 * This repository takes just the database and authentication clients, so the shared tuple does not
 * fit.
 */
export const emotionServiceProvider = provider(
  (ref) =>
    new EmotionService(
      new EmotionRepository(ref.watch(firestoreInstanceProvider), ref.watch(firebaseAuthProvider)),
    ),
  { ...keepAlive, name: 'emotionServiceProvider' },
);

/**
 * Takes the clock as well, but not the ref that ends the shared tuple.
 */
export const calendarServiceProvider = provider(
  (ref) =>
    new CalendarService(
      new CalendarRepository(
        ref.watch(firestoreInstanceProvider),
        ref.watch(firebaseAuthProvider),
        ref.watch(clockProvider),
      ),
    ),
  { ...keepAlive, name: 'calendarServiceProvider' },
);
