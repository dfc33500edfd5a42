// npm run build: the shipped build for a real Firebase project. Every value of the
// cloud project comes from a setting; nothing about it is written into the source.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { nameSignInScripts, preloadStartUpScripts } from './initial-files.mjs';
import { OPTIMISED_BUNDLING } from './optimised-bundling.mjs';
import { rehashForServiceWorker } from './service-worker-manifest.mjs';

const SETTINGS = {
  apiKey: 'KIVO_FIREBASE_API_KEY',
  authDomain: 'KIVO_FIREBASE_AUTH_DOMAIN',
  databaseURL: 'KIVO_FIREBASE_DATABASE_URL',
  projectId: 'KIVO_FIREBASE_PROJECT_ID',
  storageBucket: 'KIVO_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'KIVO_FIREBASE_MESSAGING_SENDER_ID',
};
const LINKS = {
  KIVO_PLAY_STORE_URL: 'KIVO_PLAY_STORE_URL',
  KIVO_APP_STORE_URL: 'KIVO_APP_STORE_URL',
};

const missing = [...Object.values(SETTINGS), ...Object.values(LINKS)].filter(
  (name) => !process.env[name],
);
if (missing.length > 0) {
  console.error(`The production build needs these settings: ${missing.join(', ')}.`);
  console.error(
    'Set them in the environment (see README, "Running against a real Firebase project").',
  );
  process.exit(1);
}

const firebaseConfig = Object.fromEntries(
  Object.entries(SETTINGS).map(([key, name]) => [key, process.env[name]]),
);
const defines = [
  `KIVO_FIREBASE_CONFIG=${JSON.stringify(firebaseConfig)}`,
  `KIVO_PLAY_STORE_URL=${JSON.stringify(process.env.KIVO_PLAY_STORE_URL)}`,
  `KIVO_APP_STORE_URL=${JSON.stringify(process.env.KIVO_APP_STORE_URL)}`,
];
// Loaded on demand, yet before every first screen: the app itself (the entry point loads it
// once it knows the app is to start). The main tabs are not: a start that shows the sign-in
// screen never runs them, and one with a sign-in kept loads them beside the app.
const START_UP_MODULES = ['src/app/app.module.ts'];

const args = process.argv.slice(2);
const keepStatistics = args.includes('--stats-json');
const result = spawnSync(
  'npx',
  [
    'ng',
    'build',
    '--configuration',
    'production',
    ...defines.flatMap((d) => ['--define', d]),
    // The build's statistics name the chunk of each module loaded on demand.
    ...(keepStatistics ? [] : ['--stats-json']),
    ...args,
  ],
  { stdio: 'inherit', env: { ...process.env, ...OPTIMISED_BUNDLING } },
);
if (result.status === 0) {
  const statistics = join(outputPath(args), 'stats.json');
  const browser = join(outputPath(args), 'browser');
  const stats = JSON.parse(readFileSync(statistics, 'utf8'));
  preloadStartUpScripts(browser, stats, START_UP_MODULES);
  nameSignInScripts(browser, stats);
  // The preloads changed index.html after the service worker's manifest was written.
  rehashForServiceWorker(browser, 'index.html');
  if (!keepStatistics) rmSync(statistics);
}
process.exit(result.status ?? 1);

/** Where the build went: `--output-path` when given, else angular.json's folder. */
function outputPath(args) {
  const index = args.findIndex(
    (arg) => arg === '--output-path' || arg.startsWith('--output-path='),
  );
  if (index < 0) return 'dist/kivo';
  return args[index].includes('=') ? args[index].split('=')[1] : args[index + 1];
}
