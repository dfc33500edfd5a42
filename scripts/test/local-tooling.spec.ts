/*
 * Runs the tooling scripts as child processes and judges them from outside, by exit code,
 * collected output and which ports are taken. Each test first expects the listed ports to be free,
 * starts a script through the shared helper, waits for it to end and then expects the ports to be
 * free again. The helper records each child in a list that the clean-up after each test empties,
 * so a failed test leaves no script running for the next one. The ports are real and shared, so
 * these tests cannot overlap with each other or with emulators already on them.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// `npm start` and the other scripts as a person runs them: each failure is one line, and
// whatever they started is gone when they end. They take the ports from the same settings.

const SCRIPTS = join(__dirname, '..');
const PORTS = {
  KIVO_FIRESTORE_PORT: process.env['KIVO_FIRESTORE_PORT'] || '8080',
  KIVO_AUTH_PORT: process.env['KIVO_AUTH_PORT'] || '9099',
  // The journeys' port is free while these run, and is the caller's own.
  KIVO_SERVE_PORT: process.env['KIVO_SERVE_PORT'] || process.env['KIVO_APP_PORT'] || '4200',
  // The Functions emulator and what it starts with it.
  KIVO_FUNCTIONS_PORT: process.env['KIVO_FUNCTIONS_PORT'] || '5001',
  KIVO_HUB_PORT: process.env['KIVO_HUB_PORT'] || '4400',
  KIVO_LOGGING_PORT: process.env['KIVO_LOGGING_PORT'] || '4500',
  KIVO_EVENTARC_PORT: process.env['KIVO_EVENTARC_PORT'] || '9299',
  KIVO_TASKS_PORT: process.env['KIVO_TASKS_PORT'] || '9499',
};
/**
 * Keeps the order of PORTS, so a false at some index of allFree() points to the setting at that
 * index.
 */
const ALL_PORTS = Object.values(PORTS).map(Number);

interface Run {
  child: ChildProcess;
  stdout: string[];
  stderr: string[];
  exited: Promise<number | null>;
}

const running: Run[] = [];

/**
 * The settings are spread last and so win over PORTS: a case passing KIVO_AUTH_PORT=70000 replaces
 * the usual 9099 for that child alone.
 */
function run(script: string, args: string[], settings: Record<string, string> = {}): Run {
  const child = spawn(process.execPath, [join(SCRIPTS, script), ...args], {
    env: { ...process.env, ...PORTS, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The exit listener is attached at once, so a child that ends before the test awaits it is still
  // seen. The code is null when a signal ended it.
  const started: Run = {
    child,
    stdout: [],
    stderr: [],
    exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))),
  };
  // Chunks can break anywhere, so tests join them before looking for lines.
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => started.stdout.push(chunk));
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => started.stderr.push(chunk));
  running.push(started);
  return started;
}

/** Whether nothing listens on 127.0.0.1:port. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    // A failed bind counts as taken. On success the answer waits for close, so the probe itself no
    // longer holds the port when a script needs it.
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function allFree(): Promise<boolean[]> {
  return Promise.all(ALL_PORTS.map(portFree));
}

afterEach(async () => {
  // A run the test did not see to its end is stopped the way a person would, with Ctrl-C.
  for (const { child, exited } of running.splice(0)) {
    // A child ended by a signal keeps a null exitCode, so both fields must be null for it to be
    // still running.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGINT');
      await exited;
    }
  }
});

describe('local tooling', () => {
  it.each([
    ['backend/start.mjs', 'KIVO_FIRESTORE_PORT', 'abc'],
    ['backend/start.mjs', 'KIVO_AUTH_PORT', '70000'],
    ['backend/start.mjs', 'KIVO_SERVE_PORT', '0'],
    ['backend/with-emulators.mjs', 'KIVO_FIRESTORE_PORT', '80a'],
    ['backend/with-emulators.mjs', 'KIVO_APP_PORT', '-1'],
    ['test/test.mjs', 'KIVO_AUTH_PORT', '9099.5'],
  ])('%s stops with one line for %s=%s, starting nothing', async (script, name, value) => {
    expect(await allFree()).toEqual(ALL_PORTS.map(() => true));
    const started = run(script, script === 'backend/with-emulators.mjs' ? ['true'] : [], {
      [name]: value,
    });
    expect(await started.exited).not.toBe(0);
    // Silent output would give [''], which fails the match below, so exactly one line is required.
    const lines = started.stderr.join('').trim().split('\n');
    expect(lines).toEqual([expect.stringContaining(`${name}=${value} is not a port number`)]);
    expect(started.stdout.join('')).toBe('');
    expect(await allFree()).toEqual(ALL_PORTS.map(() => true));
  });

  it('npm start finds the app server port taken before it starts an emulator', async () => {
    expect(await allFree()).toEqual(ALL_PORTS.map(() => true));
    const taken = createServer();
    await new Promise<void>((resolve) =>
      taken.listen(Number(PORTS.KIVO_SERVE_PORT), '127.0.0.1', resolve),
    );
    try {
      const started = run('backend/start.mjs', []);
      expect(await started.exited).toBe(1);
      expect(started.stderr.join('').trim().split('\n')).toEqual([
        expect.stringMatching(new RegExp(`^npm start: port ${PORTS.KIVO_SERVE_PORT} is in use`)),
      ]);
      expect(started.stdout.join('')).not.toContain('[firestore]');
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
    expect(await allFree()).toEqual(ALL_PORTS.map(() => true));
  });

  it('npm start stops the emulators and the app server when its terminal closes', async () => {
    expect(await allFree()).toEqual(ALL_PORTS.map(() => true));
    const started = run('backend/start.mjs', []);
    const app = `http://127.0.0.1:${PORTS.KIVO_SERVE_PORT}/`;
    await expect
      .poll(
        async () => {
          // Returning the error output instead of a status puts the reason for an early end in the
          // failed assertion.
          if (started.child.exitCode !== null) return `ended: ${started.stderr.join('')}`;
          return fetch(app).then(
            (response) => response.status,
            () => 'not yet',
          );
        },
        { timeout: 150_000, interval: 1000 },
      )
      .toBe(200);
    expect(await allFree()).toEqual(ALL_PORTS.map(() => false));

    // The terminal goes: its end of the output is gone, and the session's processes hear SIGHUP.
    started.child.stdout?.destroy();
    // With the read ends gone, later writes by the script can fail, and its shutdown has to finish
    // despite that.
    started.child.stderr?.destroy();
    started.child.kill('SIGHUP');
    await started.exited;
    expect(await allFree()).toEqual(ALL_PORTS.map(() => true));
  }, 180_000);
});
