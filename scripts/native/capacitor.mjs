// The Capacitor CLI on Node 22 (see node22.mjs): `node scripts/native/capacitor.mjs sync`, or
// runCapacitor() from another script. The CLI runs as in CI (no prompts, so it never turns its
// usage reporting on by itself), with Node 22 first on its PATH for whatever it starts.

import { spawn } from 'node:child_process';
import { dirname, delimiter, join } from 'node:path';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';

import { node22 } from './node22.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Resolves with the CLI's exit code and, with `capture`, what it printed (echoed as well);
 * `cwd` is the project the CLI works on.
 */
export function runCapacitor(args, { cwd = ROOT, capture = false } = {}) {
  let node;
  try {
    node = node22();
  } catch (error) {
    const output = `[error] ${error instanceof Error ? error.message : String(error)}\n`;
    process.stderr.write(output);
    return Promise.resolve({ code: 1, output });
  }
  const cli = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const child = spawn(node, [cli, ...args], {
    cwd,
    stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: {
      ...process.env,
      CI: '1',
      ...(capture ? { NO_COLOR: '1' } : {}),
      PATH: [dirname(node), join(cwd, 'node_modules', '.bin'), process.env.PATH].join(delimiter),
    },
  });
  let output = '';
  for (const [stream, echo] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    stream?.on('data', (chunk) => {
      output += chunk;
      echo.write(chunk);
    });
  }
  return new Promise((done) => {
    child.once('error', (error) => {
      console.error(`Could not run the Capacitor CLI: ${error.message}`);
      done({ code: 127, output });
    });
    child.once('close', (code, signal) =>
      done({ code: code ?? 128 + (constants.signals[signal] ?? 0), output }),
    );
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit((await runCapacitor(process.argv.slice(2))).code);
}
