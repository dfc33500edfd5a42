// `npm test`: every suite, in order, stopping at the first failure. The emulators are started
// once, only for the steps that need them, and always stopped again; the browser journeys get
// the built app from a static server. Works on a clean machine (this is what .ci/run calls).

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  clearAuth,
  clearFirestore,
  emulatorEnv,
  outboundAttempts,
  outliveTheTerminal,
  portSetting,
  ROOT,
  runCommand,
  serveStatic,
  startEmulators,
} from '../backend/local-backend.mjs';

const APP_DIR = join(ROOT, 'dist', 'kivo', 'browser');
const APP_PORT = portSetting('KIVO_APP_PORT', 4300);

outliveTheTerminal();

const npmScripts = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts ?? {};
const npmStep = (title, script) => ({
  title,
  command: ['npm', 'run', script],
  skip: npmScripts[script] ? undefined : `no "${script}" script in package.json`,
});

// Browser journeys: the vitest "e2e" project's files.
const e2eSpecs = existsSync(join(ROOT, 'e2e'))
  ? readdirSync(join(ROOT, 'e2e'), { recursive: true }).filter((f) => f.endsWith('.e2e.spec.ts'))
  : [];
const e2eCommand = ['npx', 'vitest', 'run', '--project', 'e2e'];
const e2eSkip = e2eSpecs.length > 0 ? undefined : 'no browser journeys in e2e/';

const steps = [
  npmStep('Type check', 'typecheck'),
  npmStep('Lint', 'lint'),
  // From a fresh clone, `cap sync` must leave the committed android/ and ios/ as they are.
  npmStep('Native projects', 'native:check'),
  { title: 'Unit tests', command: ['npx', 'vitest', 'run', '--project', 'unit'] },
  { title: 'Production build', command: ['node', 'scripts/build/check-production-build.mjs'] },
  // Before the emulators start: these scripts start them on the same ports.
  { title: 'Local tooling', command: ['npx', 'vitest', 'run', '--project', 'tooling'] },
  {
    title: 'Tests against the emulators',
    command: ['npx', 'vitest', 'run', '--project', 'emulated'],
    emulators: true,
    guarded: true,
  },
  {
    title: 'Build the app (local configuration)',
    command: ['npx', 'ng', 'build', '--configuration', 'local'],
    emulators: true, // already running for the step before; keeps one start for both
    skip: e2eSkip,
  },
  {
    title: 'Build the desktop web build with its service worker (local back end)',
    command: ['npx', 'ng', 'build', '--configuration', 'desktop-local'],
    emulators: true,
    skip: e2eSkip,
  },
  {
    title: 'Browser journeys',
    command: e2eCommand,
    emulators: true,
    guarded: true,
    serve: true,
    skip: e2eSkip,
  },
];

// Ctrl-C or a CI timeout: pass it to the running step, then clean up below.
let aborted = false;
let running;
const startup = new AbortController();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    aborted = true;
    startup.abort();
    running?.child.kill(signal);
  });
}

const results = [];
let emulators;
let server;
let failure;
try {
  for (const step of steps) {
    if (aborted) break;
    console.log(`\n━━━ ${step.title}: ${step.command.join(' ')}`);
    if (step.skip) {
      console.log(`    skipped: ${step.skip}`);
      results.push({ step, outcome: `skipped (${step.skip})` });
      continue;
    }
    const env = {};
    if (step.emulators) {
      emulators ??= await startEmulators({ quiet: true, signal: startup.signal });
      Object.assign(env, emulatorEnv(emulators, { guarded: step.guarded }));
    }
    if (step.serve) {
      if (!existsSync(APP_DIR)) throw new Error(`the build left no ${APP_DIR}`);
      server = await serveStatic(APP_DIR, APP_PORT);
      env.KIVO_APP_URL = server.url;
      // The journeys start from an empty back end, whatever the tests before them left.
      await Promise.all([clearFirestore(), clearAuth()]);
    }
    const started = Date.now();
    running = runCommand(step.command[0], step.command.slice(1), { env });
    const code = await running.done;
    running = undefined;
    const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
    if (code !== 0) {
      failure = `"${step.title}" failed (exit ${code}, ${took})`;
      break;
    }
    const outbound = outboundAttempts(emulators);
    if (outbound.length > 0) {
      failure = `the emulators tried to leave this machine during "${step.title}":\n${outbound.join('\n')}`;
      break;
    }
    results.push({ step, outcome: `passed (${took})` });
  }
} catch (error) {
  failure = error instanceof Error ? error.message : String(error);
} finally {
  await server?.stop();
  await emulators?.stop();
}

if (aborted && !failure) failure = 'interrupted';
console.log('\n━━━ Summary');
for (const { step, outcome } of results) console.log(`    ${step.title}: ${outcome}`);
if (failure) {
  console.log(`npm test: FAILED — ${failure}`);
  process.exit(1);
}
const skipped = results.filter(({ step }) => step.skip).length;
console.log(`npm test: passed (${results.length - skipped} steps passed, ${skipped} skipped)`);
