// Builds the shipped configuration into a scratch folder, with a demo project's settings, and
// checks what it ships: a Content Security Policy, nothing inline that the policy would block,
// neither the simulated phones nor their profiles, an index.html that names every script of
// the app's own module, and a service worker manifest that matches the files. Part of
// `npm test`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { outputsHolding, staticallyImported } from './build-statistics.mjs';
import { DEMO_PROJECT } from './demo-project.mjs';
import { SIGN_IN_SCREEN, initialFiles, signInScriptsNamed } from './initial-files.mjs';
import { ROOT } from '../backend/local-backend.mjs';
import { staleServiceWorkerHashes } from './service-worker-manifest.mjs';

// Texts that only the simulated phones hold: their panel and their profiles' folder.
const SIMULATED_MARKS = ['Notification tray', 'Sent to other apps', 'assets/phones/'];

const out = mkdtempSync(join(tmpdir(), 'kivo-production-'));
const problems = [];
try {
  const build = spawnSync(
    'node',
    ['scripts/build/build-production.mjs', '--output-path', out, '--stats-json'],
    {
      cwd: ROOT,
      env: { ...process.env, ...DEMO_PROJECT },
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    throw new Error(`the production build failed (exit ${build.status})`);
  }
  const browser = join(out, 'browser');
  const index = readFileSync(join(browser, 'index.html'), 'utf8');
  if (!/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self'/.test(index)) {
    problems.push('index.html carries no Content Security Policy limiting scripts to the app');
  }
  for (const [pattern, what] of [
    [/<script(?![^>]*\bsrc=)[^>]*>/i, 'an inline script'],
    [/\son[a-z]+\s*=/i, 'an inline event handler'],
    [/javascript:/i, 'a javascript: address'],
  ]) {
    if (pattern.test(index)) problems.push(`index.html holds ${what}`);
  }
  const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
  const unnamed = unnamedAppScripts(stats, index);
  if (unnamed.length > 0) {
    problems.push(`index.html does not preload the app's ${unnamed.join(', ')}`);
  }
  problems.push(...signInScriptProblems(stats, browser, index));
  const stale = staleServiceWorkerHashes(browser);
  if (stale.length > 0) {
    problems.push(`the service worker's manifest does not match ${stale.join(', ')}`);
  }
  if (existsSync(join(browser, 'assets', 'phones'))) {
    problems.push("the simulated phones' profiles are shipped (assets/phones)");
  }
  for (const file of readdirSync(browser).filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(join(browser, file), 'utf8');
    const mark = SIMULATED_MARKS.find((text) => code.includes(text));
    if (mark) problems.push(`${file} holds the simulated phones ("${mark}")`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

/**
 * The scripts of the app's module, with all they import statically as the build's statistics
 * tell it, that index.html neither loads nor preloads.
 */
function unnamedAppScripts(stats, html) {
  return staticallyImported(stats, outputsHolding(stats, 'src/app/app.module.ts')).filter(
    (file) => !html.includes(`href="${file}"`) && !html.includes(`src="${file}"`),
  );
}

/**
 * What keeps a signed-out start from waiting for the sign-in screen's scripts one after
 * another, and a signed-in one from fetching them: index.html names them all for the app to
 * preload, and loads none of them.
 */
function signInScriptProblems(stats, browser, html) {
  const found = [];
  const named = new Set(signInScriptsNamed(html));
  const loaded = new Set(initialFiles(browser));
  const screen = outputsHolding(stats, SIGN_IN_SCREEN.module);
  const signIn = staticallyImported(stats, screen);
  const missing = signIn.filter((file) => !loaded.has(file) && !named.has(file));
  if (missing.length > 0) {
    found.push(`index.html does not name the sign-in screen's ${missing.join(', ')}`);
  }
  const loadedToo = [...named].filter((file) => loaded.has(file));
  if (loadedToo.length > 0)
    found.push(`index.html loads the sign-in screen's ${loadedToo.join(', ')}`);
  if (screen.some((file) => loaded.has(file))) {
    found.push('index.html loads the sign-in screen itself, for signed-in starts too');
  }
  const scripts = readdirSync(browser).filter((name) => name.endsWith('.js'));
  if (
    !scripts.some((file) => readFileSync(join(browser, file), 'utf8').includes(SIGN_IN_SCREEN.name))
  ) {
    found.push(
      `no script reads the sign-in screen's scripts from index.html (${SIGN_IN_SCREEN.name})`,
    );
  }
  return found;
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`production build: ${problem}`);
  process.exit(1);
}
console.log(
  'production build: a Content Security Policy, nothing inline, no simulated phones, ' +
    "the app's module preloaded, the sign-in screen's scripts named, " +
    "the service worker's manifest current",
);
