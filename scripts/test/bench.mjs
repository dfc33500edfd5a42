// npm run bench: runs the benchmarks in bench/ against the emulators (started and stopped by
// with-emulators.mjs). Each benchmark builds what it measures from this repository and times
// it against a yardstick in the same run, reporting both figures; nothing is judged.
// `npm run bench -- bench/startup.measure.ts` runs one of them.

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from '../backend/local-backend.mjs';

const result = spawnSync(
  process.execPath,
  [
    join(ROOT, 'scripts', 'backend', 'with-emulators.mjs'),
    process.execPath,
    join(ROOT, 'node_modules', 'vitest', 'vitest.mjs'),
    'run',
    '--config',
    join(ROOT, 'bench', 'vitest.config.ts'),
    ...process.argv.slice(2),
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
