// The account tab's pages, loaded when first shown. Placeholders until their screens land.
import { placeholderScreen } from '../placeholder_screen';

export const AccountScreen = placeholderScreen('account');
export const DeleteAccountScreen = placeholderScreen('accountDelete');
