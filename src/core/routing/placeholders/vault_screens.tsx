// The vault tab's pages, loaded when first shown. Placeholders until their screens land.
import { placeholderScreen } from '../placeholder_screen';

export const LibraryScreen = placeholderScreen('library');
export const ListScreen = placeholderScreen('libraryList');
export const ContentScreen = placeholderScreen('contents');
export const ContentListsScreen = placeholderScreen('contentLists');
export const ContentTypeScreen = placeholderScreen('contentType');
