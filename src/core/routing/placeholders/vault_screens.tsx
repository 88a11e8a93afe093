// The vault tab's pages, loaded when first shown. Placeholders until their screens land.
import { placeholderScreen } from '../placeholder_screen';

export const ContentScreen = placeholderScreen('contents');
