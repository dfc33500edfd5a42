// The service worker's manifest (ngsw.json) names each file it keeps with its SHA-1, and a
// file whose content no longer matches makes the worker refuse the whole version: a file
// changed after the build has to be hashed again.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MANIFEST = 'ngsw.json';

const sha1 = (path) => createHash('sha1').update(readFileSync(path)).digest('hex');

/** Records the current content of `file` (relative to `folder`) in the manifest, if there is one. */
export function rehashForServiceWorker(folder, file) {
  const path = join(folder, MANIFEST);
  if (!existsSync(path)) return;
  const manifest = JSON.parse(readFileSync(path, 'utf8'));
  const url = `/${file}`;
  if (!Object.hasOwn(manifest.hashTable ?? {}, url)) return;
  manifest.hashTable[url] = sha1(join(folder, file));
  writeFileSync(path, JSON.stringify(manifest, null, 2));
}

/** The files the manifest names with a hash their content does not have. */
export function staleServiceWorkerHashes(folder) {
  const path = join(folder, MANIFEST);
  if (!existsSync(path)) return [];
  const { hashTable = {} } = JSON.parse(readFileSync(path, 'utf8'));
  return Object.entries(hashTable)
    .filter(([url, hash]) => {
      const file = join(folder, url.replace(/^\//, ''));
      return !existsSync(file) || sha1(file) !== hash;
    })
    .map(([url]) => url);
}
