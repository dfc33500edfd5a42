// `npm run native:sync`: the shipped build (the same KIVO_* settings as `npm run build`) copied
// into android/ and ios/ by `cap sync`, with the Capacitor CLI on Node 22 (see node22.mjs).
// Any arguments go to `cap sync`, e.g. `npm run native:sync -- android`.

import { spawnSync } from 'node:child_process';

import { runCapacitor } from './capacitor.mjs';

const build = spawnSync(process.execPath, ['scripts/build/build-production.mjs'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
process.exit((await runCapacitor(['sync', ...process.argv.slice(2)])).code);
