// `npm start`: the whole app on this machine with no cloud account. Starts the Firestore,
// Authentication and Functions emulators (their output prefixed; KIVO_FUNCTIONS=off leaves the
// functions out), then `ng serve` for the local build, which runs simulated phones against
// them. Ctrl-C stops everything this script started.

import { watchFile } from 'node:fs';
import {
  AUTH,
  FIRESTORE,
  findFirestoreJar,
  findJava,
  loadRules,
  PROJECT_ID,
  ROOT,
  spawnGroup,
  startEmulators,
} from './local-backend.mjs';
import { functionsCompiler } from './functions-emulator.mjs';

// The app's own port: the setting KIVO_APP_PORT, else 4200 (the tests default to 4300).
const APP_PORT = String(Number(process.env.KIVO_APP_PORT || 4200));
const APP = `http://127.0.0.1:${APP_PORT}`;

// Fail before anything starts if the emulator cannot run at all.
try {
  findJava();
  findFirestoreJar();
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
for (const signal of ['SIGINT', 'SIGTERM']) {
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

// The built app knows the default ports; other ones reach it through the page's address.
const portParams = [
  FIRESTORE.port !== 8080 && `&firestorePort=${FIRESTORE.port}`,
  AUTH.port !== 9099 && `&authPort=${AUTH.port}`,
]
  .filter(Boolean)
  .join('');

console.log(`
  Emulators are up${emulators.functions ? `, with the functions ${emulators.functions.triggers.join(', ')}` : ''}.
  Once the app has built, open two tabs, one simulated phone each:
    ${APP}/?phone=alice${portParams}
    ${APP}/?phone=bob${portParams}
  Sign-in codes appear in each simulated phone's SMS inbox on screen
  (and at http://${AUTH.host}:${AUTH.port}/emulator/v1/projects/${PROJECT_ID}/verificationCodes).
  Ctrl-C stops everything.
`);

// Its own process group, so Ctrl-C reaches it only through stopAll; no prompts (stdin is closed).
ngServe = spawnGroup(
  'ng',
  'npx',
  ['ng', 'serve', '--configuration', 'local', '--host', '127.0.0.1', '--port', APP_PORT],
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
