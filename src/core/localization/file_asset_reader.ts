import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { AssetReader } from './asset_reader';

/**
 * Reads the shipped assets from disk, for tests that run outside a browser.
 * Never import it from app code: it needs Node.
 *
 * @example
 * render(<AppLocalizationsScope languageCode="ar" readAsset={fileAssetReader()}>…</AppLocalizationsScope>);
 */
export function fileAssetReader(root: string = process.cwd()): AssetReader {
  return (path) => readFile(resolve(root, path), 'utf8');
}
