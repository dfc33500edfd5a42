// node scripts/backend/with-emulators.mjs [--serve] <command...>
//
// Starts the Firestore, Authentication and Functions emulators, runs the command against them
// and stops them afterwards, whatever happens. Exits with the command's code, or 1 when the
// emulators tried to reach anything but this machine. With --serve the built app
// in dist/kivo/browser is also served on 127.0.0.1:4300 (nothing is built here).

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  emulatorEnv,
  outboundAttempts,
  outliveTheTerminal,
  portSetting,
  ROOT,
  runCommand,
  serveStatic,
  startEmulators,
} from './local-backend.mjs';

const APP_DIR = join(ROOT, 'dist', 'kivo', 'browser');
const APP_PORT = portSetting('KIVO_APP_PORT', 4300);

outliveTheTerminal();

const args = process.argv.slice(2);
const serve = args[0] === '--serve';
const [command, ...commandArgs] = serve ? args.slice(1) : args;
if (!command) {
  console.error('usage: node scripts/backend/with-emulators.mjs [--serve] <command...>');
  process.exit(2);
}

// Ctrl-C or a CI timeout: pass the signal on to the command and let the normal path below
// clean up; if it arrives during start-up, cancel that instead.
const startup = new AbortController();
let running;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    startup.abort();
    running?.child.kill(signal);
  });
}

let emulators;
let server;
let exitCode = 1;
try {
  emulators = await startEmulators({ quiet: true, signal: startup.signal });
  const env = emulatorEnv(emulators, { guarded: true });
  if (serve) {
    if (existsSync(APP_DIR)) {
      server = await serveStatic(APP_DIR, APP_PORT);
      env.KIVO_APP_URL = server.url;
    } else {
      console.warn(`with-emulators: ${APP_DIR} does not exist, so the app is not served`);
    }
  }
  if (!startup.signal.aborted) {
    running = runCommand(command, commandArgs, { env });
    exitCode = await running.done;
  }
  const outbound = outboundAttempts(emulators);
  if (outbound.length > 0) {
    console.error(
      `with-emulators: the emulators tried to leave this machine:\n${outbound.join('\n')}`,
    );
    exitCode ||= 1;
  }
} catch (error) {
  console.error(`with-emulators: ${error instanceof Error ? error.message : error}`);
} finally {
  await server?.stop();
  await emulators?.stop();
}
process.exit(startup.signal.aborted && running === undefined ? 130 : exitCode);
