// The size of what index.html makes the browser load before any screen asks for more, and of
// any other list of built files.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { initialFiles } from '../../scripts/build/initial-files.mjs';

export interface Download {
  files: number;
  raw: number;
  brotli: number;
  gzip: number;
}

export function initialDownload(folder: string): Download {
  return downloadOf(folder, initialFiles(folder));
}

/** The size of `files` (relative to `folder`), compressed as a server would send them. */
export function downloadOf(folder: string, files: readonly string[]): Download {
  const total: Download = { files: files.length, raw: 0, brotli: 0, gzip: 0 };
  for (const file of files) {
    const content = readFileSync(join(folder, file));
    total.raw += content.length;
    total.brotli += brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
    total.gzip += gzipSync(content, { level: 9 }).length;
  }
  return total;
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
