// Builds the shipped configuration into a scratch folder, with placeholder project settings,
// and checks what it ships: a Content Security Policy, nothing inline that the policy would
// block, neither the simulated phones nor their profiles, and an index.html that names every
// script of the app's own module. Part of `npm test`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { ROOT } from './local-backend.mjs';

const PLACEHOLDERS = {
  KIVO_FIREBASE_API_KEY: 'placeholder-key',
  KIVO_FIREBASE_AUTH_DOMAIN: 'demo-check.firebaseapp.com',
  KIVO_FIREBASE_DATABASE_URL: 'https://demo-check.firebaseio.com',
  KIVO_FIREBASE_PROJECT_ID: 'demo-check',
  KIVO_FIREBASE_STORAGE_BUCKET: 'demo-check.appspot.com',
  KIVO_FIREBASE_MESSAGING_SENDER_ID: '0',
  KIVO_PLAY_STORE_URL: 'https://kivo.example/get',
  KIVO_APP_STORE_URL: 'https://kivo.example/get',
};

// Texts that only the simulated phones hold: their panel and their profiles' folder.
const SIMULATED_MARKS = ['Notification tray', 'Sent to other apps', 'assets/phones/'];

const out = mkdtempSync(join(tmpdir(), 'kivo-production-'));
const problems = [];
try {
  const build = spawnSync(
    'node',
    ['scripts/build-production.mjs', '--output-path', out, '--stats-json'],
    {
      cwd: ROOT,
      env: { ...process.env, ...PLACEHOLDERS },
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
  const unnamed = unnamedAppScripts(
    JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')),
    index,
  );
  if (unnamed.length > 0) {
    problems.push(`index.html does not preload the app's ${unnamed.join(', ')}`);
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
  const outputs = Object.entries(stats.outputs);
  const pending = outputs
    .filter(([, output]) => Object.hasOwn(output.inputs ?? {}, 'src/app/app.module.ts'))
    .map(([file]) => basename(file));
  const seen = new Set();
  while (pending.length > 0) {
    const file = pending.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const output = outputs.find(([name]) => basename(name) === file)?.[1];
    for (const imported of output?.imports ?? []) {
      if (imported.kind === 'import-statement') pending.push(basename(imported.path));
    }
  }
  return [...seen].filter(
    (file) => !html.includes(`href="${file}"`) && !html.includes(`src="${file}"`),
  );
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`production build: ${problem}`);
  process.exit(1);
}
console.log(
  'production build: a Content Security Policy, nothing inline, no simulated phones, ' +
    "the app's module preloaded",
);
