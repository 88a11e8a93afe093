// The library screens as the router fetches them: one module, so one request
// brings them all.
export { ContentListsScreen } from './content_lists_screen';
export { ContentScreen } from './content_screen';
export { ContentTypeScreen } from './content_type_screen';
export { LibraryScreen } from './library_screen';
export { ListScreen } from './list_screen';
