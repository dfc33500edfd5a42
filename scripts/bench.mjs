// npm run bench: runs the benchmarks in bench/ against the emulators, which it starts and
// stops itself. Each benchmark builds what it measures from this repository and times it
// against a reference in the same run, reporting both figures; nothing is judged.
// `npm run bench -- bench/startup.measure.ts` runs one of them.

import { join } from 'node:path';
import { emulatorEnv, ROOT, runCommand, startEmulators } from './local-backend.mjs';

const startup = new AbortController();
let running;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    startup.abort();
    running?.child.kill(signal);
  });
}

let emulators;
let exitCode = 1;
try {
  emulators = await startEmulators({ quiet: true, signal: startup.signal });
  if (!startup.signal.aborted) {
    running = runCommand(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'vitest', 'vitest.mjs'),
        'run',
        '--config',
        join(ROOT, 'bench', 'vitest.config.ts'),
        ...process.argv.slice(2),
      ],
      { env: emulatorEnv() },
    );
    exitCode = await running.done;
  }
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : error}`);
} finally {
  await emulators?.stop();
}
process.exit(exitCode);
