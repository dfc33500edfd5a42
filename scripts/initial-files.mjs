// What index.html makes the browser load before any screen asks for more: its scripts and
// style sheets and every chunk they import statically (dynamic imports are left out). Read
// from the built files, so that it holds for any build.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ENTRY = /(?:src|href)="([^"]+\.(?:js|css))"/g;
// A quoted chunk name; preceded by `import(` it is loaded on demand.
const CHUNK = /(import\(\s*)?["']\.\/([\w.-]+\.js)["']/g;

/** The file names (relative to `folder`) index.html loads at start, entries first. */
export function initialFiles(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const pending = [...html.matchAll(ENTRY)].map((match) => match[1]);
  const seen = new Set();
  while (pending.length > 0) {
    const file = pending.shift();
    // Texts that only look like chunk names (a library's own lazy paths) are no files.
    if (seen.has(file) || !existsSync(join(folder, file))) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(folder, file), 'utf8');
    for (const match of code.matchAll(CHUNK)) if (!match[1]) pending.push(match[2]);
  }
  return [...seen];
}

/**
 * Lets index.html name every script of the start-up download for preloading. The build
 * names ten at most; the browser then finds the others only after parsing the scripts that
 * import them, one level at a time.
 */
export function preloadInitialScripts(folder) {
  const path = join(folder, 'index.html');
  const html = readFileSync(path, 'utf8');
  const named = new Set([...html.matchAll(ENTRY)].map((match) => match[1]));
  const missing = initialFiles(folder).filter((file) => file.endsWith('.js') && !named.has(file));
  const at = html.search(/<link rel="modulepreload"|<script /);
  if (missing.length === 0 || at < 0) return;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  writeFileSync(path, html.slice(0, at) + links + html.slice(at));
}
