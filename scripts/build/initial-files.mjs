// What index.html makes the browser load before any screen asks for more: its scripts and
// style sheets and every chunk they import statically (dynamic imports are left out). Read
// from the built files, so that it holds for any build.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { outputsHolding } from './build-statistics.mjs';

/**
 * The sign-in screen's scripts, which the app preloads itself when no sign-in is kept on the
 * device (src/app/sign-in-scripts.ts reads them from index.html under this name): a phone
 * signed in before never fetches them.
 */
export const SIGN_IN_SCREEN = {
  module: 'src/pages/login/login.module.ts',
  name: 'kivo-sign-in-scripts',
};

const ENTRY = /(?:src|href)="([^"]+\.(?:js|css))"/g;
// A quoted chunk name; preceded by `import(` it is loaded on demand.
const CHUNK = /(import\(\s*)?["']\.\/([\w.-]+\.js)["']/g;

/** The file names (relative to `folder`) index.html loads at start, entries first. */
export function initialFiles(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  return staticClosure(
    folder,
    [...html.matchAll(ENTRY)].map((match) => match[1]),
  );
}

/** `files` and every chunk they import statically, in the order they are found. */
function staticClosure(folder, files) {
  const pending = [...files];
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
 * Lets index.html name every script the first screen needs for preloading: the start-up
 * download, and the chunks that hold `modules` (source paths, as the build's statistics name
 * them) with all they import. The build names ten at most; the browser would find the others
 * only after parsing the scripts that import them, one level at a time, and the modules the
 * app loads on demand only once start-up asks for them.
 */
export function preloadStartUpScripts(folder, stats, modules) {
  const path = join(folder, 'index.html');
  const html = readFileSync(path, 'utf8');
  const named = new Set([...html.matchAll(ENTRY)].map((match) => match[1]));
  const chunks = modules.map((module) => outputsHolding(stats, module));
  const missing = modules.filter((_, index) => chunks[index].length === 0);
  if (missing.length > 0) throw new Error(`No chunk of ${missing.join(', ')} in the build.`);
  const wanted = staticClosure(folder, [...initialFiles(folder), ...chunks.flat()]).filter(
    (file) => file.endsWith('.js') && !named.has(file),
  );
  const at = html.search(/<link rel="modulepreload"|<script /);
  if (wanted.length === 0 || at < 0) return;
  const links = wanted.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  writeFileSync(path, html.slice(0, at) + links + html.slice(at));
}

/**
 * Names in index.html, under `<meta name="${SIGN_IN_SCREEN.name}">`, the scripts of the chunks
 * that hold the sign-in screen with all they import, leaving out those index.html already
 * loads or preloads: the app preloads them itself when its start is likely to show that screen.
 */
export function nameSignInScripts(folder, stats) {
  const path = join(folder, 'index.html');
  const html = readFileSync(path, 'utf8');
  const chunks = outputsHolding(stats, SIGN_IN_SCREEN.module);
  if (chunks.length === 0) throw new Error(`No chunk of ${SIGN_IN_SCREEN.module} in the build.`);
  const loaded = new Set(initialFiles(folder));
  const files = staticClosure(folder, chunks).filter(
    (file) => file.endsWith('.js') && !loaded.has(file),
  );
  const meta = `<meta name="${SIGN_IN_SCREEN.name}" content="${files.join(' ')}">`;
  writeFileSync(path, html.replace('</head>', `${meta}</head>`));
}

/** The sign-in screen's scripts that index.html `html` names; none when it names no list. */
export function signInScriptsNamed(html) {
  const meta = html.match(new RegExp(`<meta name="${SIGN_IN_SCREEN.name}" content="([^"]*)">`));
  return meta ? meta[1].split(' ').filter((file) => file !== '') : [];
}
