import { provider } from '../../../../core/state';
import { LibraryRepository } from '../../data/library/library_repository';
import { firestoreProvider } from '../activities/providers';
import { LibraryService } from './library_service';

/** The library's store; dropped when unused, as it holds nothing between reads. */
export const libraryRepositoryProvider = provider(
  (ref) => new LibraryRepository(ref.watch(firestoreProvider), ref),
  { name: 'libraryRepositoryProvider' },
);

export const libraryServiceProvider = provider(
  (ref) => new LibraryService(ref.watch(libraryRepositoryProvider)),
  { name: 'libraryServiceProvider' },
);
