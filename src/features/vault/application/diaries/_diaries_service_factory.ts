import type { Ref } from '../../../../core/state';
import { FirebaseDiariesRepository } from '../../data/diaries/firebase_diaries_repository';
import { firebaseAuthProvider, firestoreProvider } from '../activities/providers';
import { DiariesService } from './diaries_service';

/** What both providers named "diariesServiceProvider" build: a service over a repository of its own. */
export function newDiariesService(ref: Ref): DiariesService {
  return new DiariesService(
    new FirebaseDiariesRepository(
      ref.watch(firestoreProvider),
      ref.watch(firebaseAuthProvider),
      ref,
    ),
  );
}
