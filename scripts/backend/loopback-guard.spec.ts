/*
 * Runs short scripts in child Node processes that have the guard preloaded, then checks both what
 * each script printed and which targets the guard logged. Every run gets a log file of its own, so
 * one case's entries cannot show up in another's.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

const GUARD = new URL('./loopback-guard.cjs', import.meta.url).pathname;

/** Runs `script` in a Node process with the guard preloaded; returns what it printed and logged. */
function underGuard(script: string): { printed: string; logged: string[] } {
  const log = join(mkdtempSync(join(tmpdir(), 'kivo-guard-')), 'outbound.log');
  // The log setting comes after the spread, so it replaces an inherited one and these deliberate
  // refusals stay out of an outer run's log.
  const run = spawnSync(
    process.execPath,
    ['--require', GUARD, '--input-type=module', '-e', script],
    {
      encoding: 'utf8',
      env: { ...process.env, KIVO_OUTBOUND_LOG: log },
      timeout: 20_000,
    },
  );
  let logged: string[] = [];
  try {
    // Each entry ends in a newline, so one entry splits into itself and an empty string, which the
    // filter drops.
    logged = readFileSync(log, 'utf8').split('\n').filter(Boolean);
  } catch {
    // nothing was logged
  }
  return { printed: run.stdout + run.stderr, logged };
}

describe('the loopback guard', () => {
  it.each([
    { target: 'an outside address', url: 'http://192.0.2.1:80/', blocked: '192.0.2.1:80' },
    {
      target: 'a host name',
      url: 'https://metadata.google.internal/',
      blocked: 'metadata.google.internal:443',
    },
  ])('refuses $target and logs it', ({ url, blocked }) => {
    const { printed, logged } = underGuard(
      `try { await fetch(${JSON.stringify(url)}); console.log('reached'); }
       catch (error) { console.log('refused: ' + error.cause?.message); }`,
    );
    expect(printed).toContain(`refused: Blocked connection to ${blocked}`);
    // A host name is refused at connect, before any lookup, hence one entry and not two.
    expect(logged.map((line) => JSON.parse(line).target)).toEqual([blocked]);
  });

  it('lets connections to 127.0.0.1 through', () => {
    // Port 0 takes any free port; without the close, the listening server would keep the child
    // alive until the timeout.
    const { printed, logged } = underGuard(
      `import { createServer } from 'node:http';
       const server = createServer((q, a) => a.end('here')).listen(0, '127.0.0.1', async () => {
         const answer = await fetch('http://127.0.0.1:' + server.address().port + '/');
         console.log('answer: ' + (await answer.text()));
         server.close();
       });`,
    );
    expect(printed).toContain('answer: here');
    expect(logged).toEqual([]);
  });

  it('refuses name lookups of outside hosts', () => {
    // With no callback passed, the guard answers with a rejected promise.
    const { printed, logged } = underGuard(
      `import { lookup } from 'node:dns/promises';
       try { await lookup('example.com'); console.log('resolved'); }
       catch (error) { console.log('refused: ' + error.code); }`,
    );
    expect(printed).toContain('refused: ENOTFOUND');
    expect(logged).toHaveLength(1);
  });
});
