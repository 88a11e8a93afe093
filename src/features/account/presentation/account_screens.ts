// The account tab's pages, loaded together when first shown.
export { AccountScreen } from './account/account_screen';
export { DeleteAccountScreen } from './delete_account/delete_account_screen';
