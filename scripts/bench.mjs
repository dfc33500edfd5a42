// npm run bench: runs the benchmarks in bench/ (each reports its figures; none judges them).
// The emulators are started for the benchmarks of the server side, and stopped afterwards.

import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { emulatorEnv, runCommand, startEmulators } from './local-backend.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');

let emulators;
let exitCode = 1;
try {
  emulators = await startEmulators({ quiet: true });
  const run = runCommand(
    process.execPath,
    [vitest, 'run', '--config', join(root, 'bench', 'vitest.config.ts'), ...process.argv.slice(2)],
    { env: emulatorEnv(emulators) },
  );
  exitCode = await run.done;
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : error}`);
} finally {
  await emulators?.stop();
}
process.exit(exitCode);
