// What index.html makes the browser load before any screen asks for more: its scripts and
// style sheets and every chunk they import statically (dynamic imports are left out).

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface Download {
  files: number;
  raw: number;
  brotli: number;
  gzip: number;
}

const ENTRY = /(?:src|href)="([^"]+\.(?:js|css))"/g;
// A quoted chunk name; preceded by `import(` it is loaded on demand.
const CHUNK = /(import\(\s*)?["']\.\/([\w.-]+\.js)["']/g;

export function initialDownload(folder: string): Download {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const pending = [...html.matchAll(ENTRY)].map((match) => match[1]);
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(folder, file), 'utf8');
    for (const match of code.matchAll(CHUNK)) if (!match[1]) pending.push(match[2]);
  }
  const total: Download = { files: seen.size, raw: 0, brotli: 0, gzip: 0 };
  for (const file of seen) {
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
