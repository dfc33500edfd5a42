// `npm start`: the whole app on this machine with no cloud account. Starts the Firestore,
// Authentication and Functions emulators (their output prefixed; KIVO_FUNCTIONS=off leaves the
// functions out), then `ng serve` for the local build, which runs simulated phones against
// them. Ctrl-C stops everything this script started.

import { watchFile } from 'node:fs';
import {
  assertPortFree,
  AUTH,
  FIRESTORE,
  findFirestoreJar,
  findJava,
  loadRules,
  outliveTheTerminal,
  portSetting,
  PROJECT_ID,
  ROOT,
  spawnGroup,
  startEmulators,
} from './local-backend.mjs';
import { functionsCompiler } from './functions-emulator.mjs';

const SERVE = { host: '127.0.0.1', port: portSetting('KIVO_SERVE_PORT', 4200) };
const APP = `http://${SERVE.host}:${SERVE.port}`;
// The app reaches emulators on other ports than its built-in ones through the address.
const EMULATOR_PORTS =
  FIRESTORE.port === 8080 && AUTH.port === 9099
    ? ''
    : `&firestorePort=${FIRESTORE.port}&authPort=${AUTH.port}`;

outliveTheTerminal();

// Fail before anything starts if the emulator cannot run at all, or the app cannot be served.
try {
  findJava();
  findFirestoreJar();
  await assertPortFree(SERVE, 'needed by the app server; KIVO_SERVE_PORT sets another');
} catch (error) {
  console.error(`npm start: ${error.message}`);
  process.exit(1);
}

let emulators;
let ngServe;
let functionsBuild;
let stopping;
function stopAll(exitCode) {
  stopping ??= Promise.all([ngServe?.stop(), functionsBuild?.stop(), emulators?.stop()]).then(() =>
    process.exit(exitCode),
  );
  return stopping;
}

const startup = new AbortController();
// SIGHUP: the terminal was closed; the emulators and the app server are in groups of their own
// and would not hear of it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (!stopping) console.log('\nStopping the app server and the emulators…');
    startup.abort();
    stopAll(130);
  });
}

try {
  emulators = await startEmulators({ quiet: false, signal: startup.signal });
} catch (error) {
  console.error(`npm start: ${error.message}`);
  process.exit(1);
}
if (startup.signal.aborted) await stopAll(130);

// Edits of functions/src are compiled as they are saved; the Functions emulator then loads them
// and the triggers are registered again under their new names.
if (emulators.functions) {
  functionsBuild = spawnGroup(
    'functions',
    process.execPath,
    functionsCompiler('--watch', '--preserveWatchOutput'),
    { sink: (line) => process.stdout.write(`[functions build] ${line}\n`) },
  );
}

// The emulator reads its rules file only at start-up; push edits so rule changes apply live.
// Polling, because editors often replace the file, which ends an fs.watch.
watchFile(emulators.rulesPath, { interval: 500 }, () => {
  loadRules(emulators.rulesPath).then(
    () => console.log('[firestore] rules reloaded'),
    (error) => console.error(`[firestore] ${error.message}`),
  );
});

console.log(`
  Emulators are up${emulators.functions ? `, with the functions ${emulators.functions.triggers.join(', ')}` : ''}.
  Once the app has built, open two tabs, one simulated phone each:
    ${APP}/?phone=alice${EMULATOR_PORTS}
    ${APP}/?phone=bob${EMULATOR_PORTS}
  Sign-in codes appear in each simulated phone's SMS inbox on screen
  (and at http://${AUTH.host}:${AUTH.port}/emulator/v1/projects/${PROJECT_ID}/verificationCodes).
  Ctrl-C stops everything.
`);

// Its own process group, so Ctrl-C reaches it only through stopAll; no prompts (stdin is closed).
ngServe = spawnGroup(
  'ng',
  'npx',
  ['ng', 'serve', '--configuration', 'local', '--host', SERVE.host, '--port', String(SERVE.port)],
  {
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '1' },
    sink: (line) => process.stdout.write(`${line}\n`),
    cwd: ROOT,
  },
);
const result = await ngServe.exited;
if (!stopping) {
  console.error(`ng serve ended (${result.error?.message ?? `code ${result.code}`}); stopping.`);
  await stopAll(result.code ?? 1);
}
