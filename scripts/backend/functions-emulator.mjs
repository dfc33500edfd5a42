// The Functions emulator (firebase-tools), its triggers registered with the Firestore jar.
//
// firebase-tools registers Firestore triggers only with a Firestore emulator it started
// itself, and it will not start one on Java 17 (firebase-tools 15.38.1). So the jar is told
// where events go (--functions_emulator) and each trigger is registered with it the way
// firebase-tools does (lib/emulator/functionsEmulator.js, getV2FirestoreAttributes):
// POST /emulator/v1/projects/<p>/eventarcTrigger?eventarcTriggerId=<id>-<generation>, where
// the generation counts the emulator's reloads of the functions (0 after start-up).
//
// Events pass through a relay in this process on their way from the jar to the Functions
// emulator. It acknowledges each event at once (below, why), lets a test deliver an event
// a second time, as Cloud Functions may (at-least-once delivery), and says how many events
// the functions have finished with.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const FUNCTIONS_DIR = join(ROOT, 'functions');
const LOADED_LINE = 'Loaded functions definitions from source';
const FIRESTORE_EVENT = /^google\.cloud\.firestore\.document\.v1\./;
const REPLAY_PATH = '/kivo/replay';
const EVENTS_PATH = '/kivo/events';
const HOLD_PATH = '/kivo/hold';

/** Compiles functions/src into functions/lib, which the emulator loads. */
export function buildFunctions() {
  if (!existsSync(join(FUNCTIONS_DIR, 'node_modules', 'firebase-functions'))) {
    throw new Error(
      `${FUNCTIONS_DIR}/node_modules is missing: run \`npm install\` (it installs functions/ too).`,
    );
  }
  const tsc = spawnSync(process.execPath, functionsCompiler(), { encoding: 'utf8' });
  if (tsc.status !== 0) {
    throw new Error(`The functions do not compile:\n${tsc.stdout}${tsc.stderr}`);
  }
}

/** The arguments (for node) of the compiler of functions/src; more (such as --watch) may follow. */
export function functionsCompiler(...more) {
  const tsc = join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc');
  return [tsc, '-p', join(FUNCTIONS_DIR, 'tsconfig.json'), ...more];
}

/** Environment of the Functions emulator and of the functions it runs. */
export function functionsEnv(firestore, outboundLog) {
  return {
    FIRESTORE_EMULATOR_HOST: `${firestore.host}:${firestore.port}`,
    // Without it firebase-tools asks the registry for a version and stalls ~10 s.
    npm_config_offline: 'true',
    // Else discovery serves the functions' manifest on a random port in 8000-8999.
    FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
    ...noMetadataServerEnv(),
    ...loopbackGuardEnv(outboundLog),
  };
}

/** Google's metadata client, for the Admin SDK: a credential lookup fails at once on loopback. */
export function noMetadataServerEnv() {
  return { METADATA_SERVER_DETECTION: 'none', GCE_METADATA_HOST: '127.0.0.1:1' };
}

/** Preloads the loopback guard into Node processes started with this environment. */
export function loopbackGuardEnv(outboundLog) {
  return {
    KIVO_OUTBOUND_LOG: outboundLog,
    NODE_OPTIONS: [
      process.env.NODE_OPTIONS,
      `--require ${join(ROOT, 'scripts', 'backend', 'loopback-guard.cjs')}`,
    ]
      .filter(Boolean)
      .join(' '),
  };
}

/** Counts the emulator's loads of the functions from its output: the trigger generation. */
export function loadCounter() {
  let loads = 0;
  let reloaded = null;
  const waiters = new Set();
  return {
    see(line) {
      if (!line.includes(LOADED_LINE)) return;
      loads++;
      if (loads > 1) reloaded?.(loads - 1);
      for (const waiter of waiters) waiter(loads - 1);
    },
    onReload(listener) {
      reloaded = listener;
    },
    get loads() {
      return loads;
    },
    /** Resolves with the generation once the functions have been loaded at least once. */
    loaded(signal, timeoutMs) {
      if (loads > 0) return Promise.resolve(loads - 1);
      return new Promise((resolveLoad, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(done);
          reject(
            new Error(`the Functions emulator loaded no functions within ${timeoutMs / 1000} s`),
          );
        }, timeoutMs);
        const done = (generation) => {
          clearTimeout(timer);
          waiters.delete(done);
          resolveLoad(generation);
        };
        waiters.add(done);
        signal?.addEventListener('abort', () => done(0));
      });
    },
  };
}

/** Registers every Firestore trigger the Functions emulator holds with the Firestore jar. */
export async function registerTriggers({ firestore, projectId, functionsPort, generation }) {
  const response = await fetch(`http://127.0.0.1:${functionsPort}/backends`);
  if (!response.ok) throw new Error(`GET /backends of the Functions emulator: ${response.status}`);
  const { backends } = await response.json();
  const triggers = (backends ?? [])
    .flatMap((backend) => backend.functionTriggers ?? [])
    .filter((trigger) => FIRESTORE_EVENT.test(trigger.eventTrigger?.eventType ?? ''));
  for (const trigger of triggers) {
    const { eventType, eventFilters = {}, eventFilterPathPatterns = {} } = trigger.eventTrigger;
    const pattern = eventFilterPathPatterns.document;
    const body = {
      eventType,
      database: eventFilters.database,
      namespace: eventFilters.namespace,
      document: {
        value: pattern ?? eventFilters.document,
        matchType: pattern ? 'PATH_PATTERN' : 'EXACT',
      },
    };
    const id = encodeURIComponent(`${trigger.id}-${generation}`);
    const registered = await fetch(
      `http://${firestore.host}:${firestore.port}/emulator/v1/projects/${projectId}/eventarcTrigger?eventarcTriggerId=${id}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
    );
    if (!registered.ok) {
      throw new Error(
        `The Firestore emulator refused trigger ${trigger.id}: ${registered.status} ${await registered.text()}`,
      );
    }
  }
  return triggers.map((trigger) => trigger.id);
}

const readBody = (stream) =>
  new Promise((resolveBody, reject) => {
    const chunks = [];
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('end', () => resolveBody(Buffer.concat(chunks)));
    stream.on('error', reject);
  });

function forward(targetPort, event) {
  return new Promise((resolveForward) => {
    const out = request(
      {
        host: '127.0.0.1',
        port: targetPort,
        method: event.method,
        path: event.path,
        headers: event.headers,
      },
      (answer) =>
        readBody(answer).then((body) =>
          resolveForward({ status: answer.statusCode ?? 502, headers: answer.headers, body }),
        ),
    );
    out.on('error', (error) =>
      resolveForward({ status: 502, headers: {}, body: Buffer.from(error.message) }),
    );
    out.end(event.body);
  });
}

// Events in flight into the Functions emulator at once. It starts a worker process
// (~150 MB) for every event that finds no idle one and never ends idle workers
// (firebase-tools 15.38.1, RuntimeWorkerPool), so a burst of writes would otherwise leave
// one process per concurrent event behind for the rest of the run.
const MAX_EVENTS_IN_FLIGHT = 4;

function limitedForwarder(functionsPort) {
  let inFlight = 0;
  const waiting = [];
  return async (event) => {
    // A finished event hands its place straight to the next one waiting.
    if (inFlight < MAX_EVENTS_IN_FLIGHT) inFlight++;
    else await new Promise((turn) => waiting.push(turn));
    try {
      return await forward(functionsPort, event);
    } finally {
      const next = waiting.shift();
      if (next) next();
      else inFlight--;
    }
  };
}

/** A hold (POST) on the events of `subject` and beneath it, or the end of every hold (DELETE). */
function holdEvents(held, method, subject, reply) {
  if (method === 'DELETE') held.clear();
  else held.add(`${subject}/`);
  reply.writeHead(204).end();
}

const isHeld = (held, subject) => [...held].some((path) => `${subject}/`.startsWith(path));

/**
 * The relay between the Firestore jar and the Functions emulator, on a free port of
 * 127.0.0.1. `POST /kivo/replay?document=<path>` delivers the latest event about that
 * document once more and answers with the Functions emulator's reply (which comes when the
 * function has finished); `GET /kivo/events?document=<path>` says how many events about it
 * the functions have finished with. `POST /kivo/hold?document=<path>` keeps every later event
 * about that document and those beneath it from the functions (as where none are deployed),
 * and `DELETE /kivo/hold` lets them all through again.
 */
export async function startTriggerRelay(functionsPort) {
  const forwardLimited = limitedForwarder(functionsPort);
  // The latest event of each document, for replays; and counts that only ever grow.
  const latest = new Map();
  const counts = new Map();
  // The paths whose events the functions never see, each ending in "/".
  const held = new Set();
  const countsOf = (subject) => {
    if (!counts.has(subject)) counts.set(subject, { received: 0, finished: 0 });
    return counts.get(subject);
  };
  const server = createServer(async (incoming, reply) => {
    const url = new URL(incoming.url ?? '/', 'http://relay');
    const body = await readBody(incoming);
    const subject = `documents/${url.searchParams.get('document') ?? ''}`;
    if (url.pathname === HOLD_PATH) return holdEvents(held, incoming.method, subject, reply);
    if (url.pathname === EVENTS_PATH) {
      reply
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify(countsOf(subject)));
      return;
    }
    if (url.pathname === REPLAY_PATH) {
      const event = latest.get(subject);
      if (!event) {
        reply.writeHead(404).end(`no event about ${subject} went through`);
        return;
      }
      const answer = await forwardLimited(event);
      reply.writeHead(answer.status).end(answer.body);
      return;
    }
    const headers = { ...incoming.headers };
    delete headers.host;
    const event = {
      method: incoming.method,
      path: incoming.url,
      headers,
      body,
      subject: String(incoming.headers['ce-subject'] ?? ''),
    };
    latest.set(event.subject, event);
    const count = countsOf(event.subject);
    count.received++;
    // Acknowledged at once: the jar (1.19.9) sends an event while the written document is
    // still locked and waits for the answer, so a function's whole run would hold up every
    // other writer of that document. Cloud Functions runs triggers after the commit, too.
    reply.writeHead(204).end();
    if (!isHeld(held, event.subject)) await forwardLimited(event);
    count.finished++;
  });
  await new Promise((listening, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', listening);
  });
  return {
    port: server.address().port,
    stop: () =>
      new Promise((closed) => {
        server.close(() => closed());
        // The jar keeps its connections open; they would hold the close up.
        server.closeAllConnections();
      }),
  };
}

export function outboundLogPath(logDir, functionsPort) {
  mkdirSync(logDir, { recursive: true });
  return join(logDir, `outbound-connections-${functionsPort}.log`);
}
