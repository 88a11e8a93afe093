/**
 * The app's page in the Play Store, optionally in a given language.
 *
 * @example
 * playStoreLink('com.example.app', { language: 'ar' });
 * // "https://play.google.com/store/apps/details?id=com.example.app&hl=ar"
 */
export function playStoreLink(
  androidApplicationId: string,
  options: { readonly language?: string } = {},
): string {
  const query = new URLSearchParams({ id: androidApplicationId });
  if (options.language !== undefined) query.set('hl', options.language);
  return `https://play.google.com/store/apps/details?${query.toString()}`;
}

/** The app's page in the App Store. */
export function appStoreLink(appStoreId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`;
}
