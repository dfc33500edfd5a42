// The local back end: the real Cloud Firestore emulator (Google's jar, run on Java directly,
// because firebase-tools 15 refuses Java 17 and cannot download its own jar here) and the real
// Authentication emulator (firebase-tools, pure Node), and beside them the Functions emulator
// with the functions in functions/ (scripts/backend/functions-emulator.mjs). Used by `npm start`,
// `npm test` and scripts/backend/with-emulators.mjs. Everything listens on 127.0.0.1; the `demo-`
// project id keeps the SDK from ever reaching a real project. Every port is a setting
// (KIVO_*_PORT) whose default is the one in firebase.json.
//
// What the emulator jar (1.19.9) does, checked by hand:
// - Ready: `GET http://127.0.0.1:<port>/` answers 200 "Ok" once it serves requests.
//   The Authentication emulator answers `GET /` with 200 and {"authEmulator":{"ready":true}}.
// - `--rules=<file>` works: the rules are in force from the first request. But the file is read
//   once (no reload on change), a missing file makes the jar exit, and a file that does not
//   compile is accepted silently. So after start-up the same file is also sent to
//   `PUT /emulator/v1/projects/<p>:securityRules`, which answers 400 with the compile error;
//   that turns a broken rules file into a clear failure, and is how `npm start` reloads rules.

import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { constants, homedir } from 'node:os';
import { delimiter, dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  buildFunctions,
  functionsEnv,
  loadCounter,
  loopbackGuardEnv,
  noMetadataServerEnv,
  outboundLogPath,
  registerTriggers,
  startTriggerRelay,
} from './functions-emulator.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PROJECT_ID = 'demo-kivo';
const CONFIG = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
const configuredPort = (emulator) => CONFIG.emulators[emulator].port;

export const FIRESTORE = {
  host: '127.0.0.1',
  port: portSetting('KIVO_FIRESTORE_PORT', configuredPort('firestore')),
};
export const AUTH = {
  host: '127.0.0.1',
  port: portSetting('KIVO_AUTH_PORT', configuredPort('auth')),
};
/** The Functions emulator and the helpers firebase-tools starts quietly with it. */
export const FUNCTIONS_PORTS = {
  functions: portSetting('KIVO_FUNCTIONS_PORT', configuredPort('functions')),
  hub: portSetting('KIVO_HUB_PORT', configuredPort('hub')),
  logging: portSetting('KIVO_LOGGING_PORT', configuredPort('logging')),
  eventarc: portSetting('KIVO_EVENTARC_PORT', configuredPort('eventarc')),
  tasks: portSetting('KIVO_TASKS_PORT', configuredPort('tasks')),
};
/** KIVO_FUNCTIONS=off starts no Functions emulator: the app as where none is deployed. */
export const FUNCTIONS_ON = process.env.KIVO_FUNCTIONS !== 'off';

const FIRESTORE_DEB = 'google-cloud-cli-firestore-emulator';
const FIRESTORE_DEB_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const READY_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 5_000;
const LOG_DIR = join(ROOT, 'test-results');

/**
 * The port a setting names, else `fallback`. A setting that names none ends the script with
 * one line that says so: this runs before anything has started, so nothing is left behind.
 */
export function portSetting(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = /^\d{1,5}$/.test(raw.trim()) ? Number(raw) : Number.NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name}=${raw} is not a port number: give one from 1 to 65535, or unset it.`);
    process.exit(2);
  }
  return port;
}

/**
 * Once the terminal is gone (closed window, lost session) writing to it fails; the script
 * must still get to stopping what it started instead of dying of the write error.
 */
export function outliveTheTerminal() {
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
}

/**
 * Environment that points the SDKs and our tests at the running emulators. `guarded` also
 * preloads the loopback guard, so that a test process reaching off this machine is logged
 * like the emulators' own attempts (see outboundAttempts).
 */
export function emulatorEnv(emulators, { guarded = false } = {}) {
  const functions = emulators?.functions;
  return {
    KIVO_EMULATORS: '1',
    FIRESTORE_EMULATOR_HOST: `${FIRESTORE.host}:${FIRESTORE.port}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${AUTH.host}:${AUTH.port}`,
    ...(functions
      ? {
          KIVO_TRIGGER_RELAY: `127.0.0.1:${functions.relay.port}`,
          KIVO_OUTBOUND_LOG: functions.outboundLog,
          ...noMetadataServerEnv(),
          ...(guarded ? loopbackGuardEnv(functions.outboundLog) : {}),
        }
      : {}),
  };
}

/** Absolute path of a working `java`, from JAVA_HOME or PATH. */
export function findJava() {
  const candidates = [];
  if (process.env.JAVA_HOME) candidates.push(join(process.env.JAVA_HOME, 'bin', 'java'));
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) candidates.push(join(dir, 'java'));
  }
  const java = candidates.find((file) => existsSync(file));
  // Run it once: a dangling alternatives link or a broken JRE should fail here, not mid-start.
  if (java && spawnSync(java, ['-version'], { stdio: 'ignore' }).status === 0) return java;
  throw new Error(
    (java ? `Java at ${java} does not run` : 'Java was not found (JAVA_HOME and PATH)') +
      '. The Firestore emulator needs Java 11 or newer: install it with ' +
      '`apt-get install default-jre-headless`, or set JAVA_HOME.',
  );
}

/**
 * The Firestore emulator jar: the one KIVO_FIRESTORE_EMULATOR_JAR names, else the Debian
 * package's, else the newest one in the firebase-tools cache.
 */
export function findFirestoreJar() {
  const setting = process.env.KIVO_FIRESTORE_EMULATOR_JAR;
  if (setting) {
    // An explicit setting that is wrong must be reported, never quietly replaced by another jar.
    if (!isFile(setting)) {
      throw new Error(
        `KIVO_FIRESTORE_EMULATOR_JAR names ${setting}, which is not a file. ` +
          'Point it at the Cloud Firestore emulator jar, or unset it to use the installed one.',
      );
    }
    return resolve(setting);
  }
  const dpkg = spawnSync('dpkg', ['-L', FIRESTORE_DEB], { encoding: 'utf8' });
  const fromDeb = (dpkg.stdout ?? '').split('\n').filter((line) => line.endsWith('emulator.jar'));
  const cacheDir = join(homedir(), '.cache', 'firebase', 'emulators');
  const fromCache = existsSync(cacheDir)
    ? readdirSync(cacheDir)
        .filter((name) => /^cloud-firestore-emulator-.*\.jar$/.test(name))
        .sort((a, b) => b.localeCompare(a, 'en', { numeric: true }))
        .map((name) => join(cacheDir, name))
    : [];
  const jar = [...fromDeb, FIRESTORE_DEB_JAR, ...fromCache].find(isFile);
  if (jar) return jar;
  throw new Error(
    'The Cloud Firestore emulator jar was not found. Install it with ' +
      `\`apt-get install ${FIRESTORE_DEB}\` (Google Cloud CLI apt repository), ` +
      'or set KIVO_FIRESTORE_EMULATOR_JAR to the path of a cloud-firestore-emulator jar.',
  );
}

function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Rejects with a clear message when something already listens on host:port. */
export async function assertPortFree({ host, port }, what) {
  await new Promise((resolvePort, reject) => {
    const probe = createNetServer();
    probe.once('error', (error) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`port ${port} is in use — is \`npm start\` already running? (${what})`)
          : error,
      );
    });
    probe.listen(port, host, () => probe.close(resolvePort));
  });
}

/**
 * Starts a child in its own process group, so that it (and anything it spawns) can be ended
 * as a unit without touching other processes. Output goes, line by line, to `sink`; the last
 * lines are kept for error messages.
 */
export function spawnGroup(name, command, args, { env = process.env, sink, cwd = ROOT } = {}) {
  const child = spawn(command, args, {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const tail = [];
  const exited = new Promise((resolveExit) => {
    child.once('error', (error) => resolveExit({ code: null, signal: null, error }));
    child.once('exit', (code, signal) => resolveExit({ code, signal }));
  });
  for (const stream of [child.stdout, child.stderr]) {
    let partial = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      const lines = (partial + chunk).split('\n');
      partial = lines.pop();
      for (const line of lines) {
        tail.push(line);
        if (tail.length > 30) tail.shift();
        sink?.(line);
      }
    });
  }
  return {
    name,
    child,
    exited,
    lastOutput: () => tail.join('\n'),
    stop: () => stopGroup(child, exited),
  };
}

/** SIGTERM to the child's process group, SIGKILL after a grace period; resolves when gone. */
async function stopGroup(child, exited) {
  if (child.pid === undefined) return;
  const signalGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
      return true;
    } catch {
      return false; // ESRCH: the whole group is already gone
    }
  };
  const groupGone = async (ms) => {
    const deadline = Date.now() + ms;
    while (Date.now() < deadline) {
      if (!signalGroup(0)) return true;
      await sleep(100);
    }
    return false;
  };
  if (!signalGroup('SIGTERM')) return;
  if (!(await groupGone(STOP_GRACE_MS))) {
    signalGroup('SIGKILL');
    await groupGone(STOP_GRACE_MS);
  }
  await exited;
}

const sleep = (ms) => new Promise((resolveSleep) => setTimeout(resolveSleep, ms));

/** Polls `url` until it answers 2xx; fails early if the process dies or the wait is cancelled. */
async function waitUntilAnswering(proc, url, signal) {
  let dead = null;
  proc.exited.then((result) => (dead = result));
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (signal?.aborted) throw new Error(`${proc.name}: start-up cancelled`);
    if (dead) {
      const how = dead.error?.message ?? `with ${dead.signal ?? `code ${dead.code}`}`;
      throw new Error(
        `${proc.name} exited ${how} before it was ready. Last output:\n${proc.lastOutput()}`,
      );
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await sleep(250);
  }
  throw new Error(
    `${proc.name} did not answer ${url} within ${READY_TIMEOUT_MS / 1000} s. ` +
      `Last output:\n${proc.lastOutput()}`,
  );
}

/** Where a child's lines go: a log file under test-results/ when quiet, else prefixed output. */
function sinkFor(name, quiet) {
  if (!quiet) return (line) => process.stdout.write(`[${name}] ${line}\n`);
  mkdirSync(LOG_DIR, { recursive: true });
  // Synchronous, so nothing is lost when a script ends with process.exit().
  const fd = openSync(join(LOG_DIR, `${name}-emulator.log`), 'w');
  return (line) => writeSync(fd, `${line}\n`);
}

/**
 * The firebase.json to hand firebase-tools: a copy in test-results/ with the port settings
 * applied (firebase-tools reads ports from its configuration only). Paths in it are relative
 * to the file, so the functions' folder is named from there.
 */
function firebaseConfigPath() {
  const config = structuredClone(CONFIG);
  const ports = { auth: AUTH.port, ...FUNCTIONS_PORTS };
  for (const [emulator, port] of Object.entries(ports)) {
    config.emulators[emulator] = { ...config.emulators[emulator], host: '127.0.0.1', port };
  }
  config.functions = config.functions.map((codebase) => ({
    ...codebase,
    source: relative(LOG_DIR, join(ROOT, codebase.source)),
  }));
  config.firestore = { rules: relative(LOG_DIR, join(ROOT, config.firestore.rules)) };
  mkdirSync(LOG_DIR, { recursive: true });
  const copy = join(LOG_DIR, `firebase.${AUTH.port}-${FUNCTIONS_PORTS.functions}.json`);
  writeFileSync(copy, JSON.stringify(config, null, 2));
  return copy;
}

/** Sends a rules file to the running Firestore emulator; rejects with the compile error. */
export async function loadRules(rulesPath, projectId = PROJECT_ID) {
  const content = readFileSync(rulesPath, 'utf8');
  const response = await fetch(
    `http://${FIRESTORE.host}:${FIRESTORE.port}/emulator/v1/projects/${projectId}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        rules: { files: [{ name: 'firestore.rules', content }] },
      }),
    },
  );
  if (!response.ok) {
    const body = await response.json().catch(() => ({}));
    throw new Error(
      `${rulesPath} was rejected by the Firestore emulator: ` +
        (body?.error?.message ?? `HTTP ${response.status}`),
    );
  }
}

/**
 * Starts the emulators and resolves once all answer and the functions' triggers are
 * registered with the Firestore jar. `rules` is relative to the repository root
 * (KIVO_FIRESTORE_RULES overrides the default). `quiet` sends their output to
 * test-results/*-emulator.log instead of the terminal. On any failure whatever was started is
 * stopped again before the error is thrown.
 */
export async function startEmulators({
  rules = process.env.KIVO_FIRESTORE_RULES || 'firestore.rules',
  quiet = false,
  signal,
} = {}) {
  const java = findJava();
  const jar = findFirestoreJar();
  const rulesPath = existingRulesPath(rules);
  await prepareEmulatorPorts();

  const toolsEnv = firebaseToolsEnv();
  const started = [];
  let functions = null;
  try {
    if (FUNCTIONS_ON) {
      functions = await startFunctionsRelay(started);
      Object.assign(toolsEnv, functionsEnv(FIRESTORE, functions.outboundLog));
    }
    const firestore = spawnFirestore({ java, jar, rulesPath, functions, quiet });
    started.push(firestore);
    const tools = spawnFirebaseTools({ toolsEnv, functions, quiet });
    started.push(tools);
    await Promise.all([
      waitUntilAnswering(firestore, `http://${FIRESTORE.host}:${FIRESTORE.port}/`, signal),
      waitUntilAnswering(tools, `http://${AUTH.host}:${AUTH.port}/`, signal),
    ]);
    await loadRules(rulesPath);
    if (functions) await registerFunctionTriggers(functions, signal);
  } catch (error) {
    await Promise.all(started.map((proc) => proc.stop()));
    throw error;
  }
  let stopping;
  return {
    rulesPath,
    functions,
    stop: () => (stopping ??= Promise.all(started.map((proc) => proc.stop())).then(() => {})),
  };
}

/** The rules file `rules` names (relative to the repository), which must exist. */
function existingRulesPath(rules) {
  const rulesPath = resolve(ROOT, rules);
  if (!isFile(rulesPath)) {
    throw new Error(
      `Firestore rules not found at ${rulesPath} (set KIVO_FIRESTORE_RULES to use another file)`,
    );
  }
  return rulesPath;
}

/** Refuses before anything starts when a port is taken; builds the functions they will load. */
async function prepareEmulatorPorts() {
  await assertPortFree(FIRESTORE, 'needed by the Firestore emulator');
  await assertPortFree(AUTH, 'needed by the Authentication emulator');
  if (FUNCTIONS_ON) {
    for (const [name, port] of Object.entries(FUNCTIONS_PORTS)) {
      await assertPortFree(
        { host: '127.0.0.1', port },
        `needed by the Functions emulator's ${name}`,
      );
    }
    buildFunctions();
  }
}

function firebaseToolsEnv() {
  // firebase-tools must never prompt or reach the network: CI=true skips the message-of-the-day
  // fetch and prompts, NO_UPDATE_NOTIFIER the update check; the demo- project needs no login.
  const toolsEnv = { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' };
  delete toolsEnv.FIREBASE_CLI_EXPERIMENTS;
  return toolsEnv;
}

/** The relay Firestore hands its events to, added to `started` so a failure stops it too. */
async function startFunctionsRelay(started) {
  const outboundLog = outboundLogPath(LOG_DIR, FUNCTIONS_PORTS.functions);
  writeFileSync(outboundLog, '');
  const relay = await startTriggerRelay(FUNCTIONS_PORTS.functions);
  started.push({ stop: relay.stop });
  return { relay, outboundLog, loads: loadCounter() };
}

function spawnFirestore({ java, jar, rulesPath, functions, quiet }) {
  return spawnGroup(
    'firestore',
    java,
    [
      '-cp',
      jar,
      FIRESTORE_MAIN,
      'start',
      `--host=${FIRESTORE.host}`,
      `--port=${FIRESTORE.port}`,
      `--project_id=${PROJECT_ID}`,
      `--rules=${rulesPath}`,
      ...(functions ? [`--functions_emulator=127.0.0.1:${functions.relay.port}`] : []),
    ],
    { sink: sinkFor('firestore', quiet) },
  );
}

/** The Authentication emulator, with the Functions emulator when the functions are on. */
function spawnFirebaseTools({ toolsEnv, functions, quiet }) {
  const toolsName = functions ? 'auth+functions' : 'auth';
  const toolsSink = sinkFor(toolsName, quiet);
  return spawnGroup(
    toolsName,
    join(ROOT, 'node_modules', '.bin', 'firebase'),
    [
      'emulators:start',
      '--only',
      functions ? 'auth,functions' : 'auth',
      '--project',
      PROJECT_ID,
      '--config',
      firebaseConfigPath(),
    ],
    {
      env: toolsEnv,
      sink: (line) => {
        toolsSink(line);
        functions?.loads.see(line);
      },
    },
  );
}

/** Once the functions are loaded, points Firestore's triggers at them, and again on each reload. */
async function registerFunctionTriggers(functions, signal) {
  const generation = await functions.loads.loaded(signal, READY_TIMEOUT_MS);
  const registration = {
    firestore: FIRESTORE,
    projectId: PROJECT_ID,
    functionsPort: FUNCTIONS_PORTS.functions,
  };
  functions.triggers = await registerTriggers({ ...registration, generation });
  // A rebuilt functions/lib is loaded again under new trigger names (npm start).
  functions.loads.onReload((next) =>
    registerTriggers({ ...registration, generation: next }).catch((error) =>
      console.error(`[functions] ${error.message}`),
    ),
  );
}

/** What the loopback guard refused in the emulators' processes so far: one text per attempt. */
export function outboundAttempts(emulators) {
  const log = emulators?.functions?.outboundLog;
  if (!log || !isFile(log)) return [];
  return readFileSync(log, 'utf8').split('\n').filter(Boolean);
}

async function emulatorRequest(method, { host, port }, path) {
  const url = `http://${host}:${port}/emulator/v1/projects/${PROJECT_ID}${path}`;
  const response = await fetch(url, { method });
  if (!response.ok) {
    throw new Error(`${method} ${url} failed: HTTP ${response.status} ${await response.text()}`);
  }
  return response.json();
}

/** Deletes every document in the Firestore emulator. */
export async function clearFirestore() {
  await emulatorRequest('DELETE', FIRESTORE, '/databases/(default)/documents');
}

/** Deletes every account in the Authentication emulator. */
export async function clearAuth() {
  await emulatorRequest('DELETE', AUTH, '/accounts');
}

/** The SMS codes the Authentication emulator has "sent": [{ phoneNumber, code, sessionInfo }]. */
export async function getVerificationCodes() {
  const body = await emulatorRequest('GET', AUTH, '/verificationCodes');
  return Array.isArray(body?.verificationCodes) ? body.verificationCodes : [];
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

/**
 * A tiny static server on 127.0.0.1 for the built app. Paths without a file extension fall back
 * to index.html (client-side routes); a missing asset is a 404 so the browser tests notice it.
 */
export async function serveStatic(dir, port) {
  const root = resolve(dir);
  const server = createHttpServer((request, response) => {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = resolve(root, `.${path}`);
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (isFile(join(file, 'index.html'))) file = join(file, 'index.html');
    if (!isFile(file)) {
      if (extname(path) !== '') {
        response.writeHead(404, { 'Content-Type': 'text/plain' }).end(`${path} not found`);
        return;
      }
      file = join(root, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    response.end(request.method === 'HEAD' ? undefined : readFileSync(file));
  });
  await new Promise((listening, fail) => {
    server.once('error', (error) =>
      fail(error.code === 'EADDRINUSE' ? new Error(`port ${port} is in use`) : error),
    );
    server.listen(port, '127.0.0.1', listening);
  });
  // Port 0 takes any free port.
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    // Browsers keep connections open; the server is gone at once, as a lost network would be.
    stop: () =>
      new Promise((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

/**
 * Runs a command to completion with inherited output, node_modules/.bin on PATH (as npm does)
 * and `env` added; resolves with its exit code (128 + signal number when killed by a signal).
 */
export function runCommand(command, args, { env = {} } = {}) {
  const child = spawn(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...env,
      PATH: [join(ROOT, 'node_modules', '.bin'), process.env.PATH].join(delimiter),
    },
  });
  const done = new Promise((resolveRun) => {
    child.once('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolveRun(127);
    });
    child.once('exit', (code, signal) => {
      resolveRun(code ?? 128 + (constants.signals[signal] ?? 0));
    });
  });
  return { child, done };
}
