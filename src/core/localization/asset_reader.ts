/**
 * Reads a shipped text asset by its path under the app root, such as
 * "asset/i18n/ar.json". Rejects when the asset is missing or unreadable.
 */
export type AssetReader = (path: string) => Promise<string>;

/**
 * The browser's reader: the assets are served at their own paths.
 *
 * @example
 * const text = await fetchAssetReader('asset/i18n/en.json');
 */
export const fetchAssetReader: AssetReader = async (path) => {
  const response = await fetch(`/${path}`);
  if (!response.ok) {
    throw new Error(`Reading ${path} failed: the server answered ${response.status}`);
  }
  return response.text();
};
