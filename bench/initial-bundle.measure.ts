// Builds the shipped app and weighs its initial bundle: the entry files and every chunk they
// import statically, as the build's own statistics list them. The phone number library and
// its metadata must be only in chunks loaded later. Reported, never judged on time.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, it } from 'vitest';

/** The same measure of the same build of main before numbers were read by form (2fadca1). */
const BEFORE_BYTES = 1_150_522;
const LIBRARY = 'node_modules/libphonenumber-js/';

interface Output {
  bytes: number;
  entryPoint?: string;
  imports?: { path: string; kind: string }[];
  inputs: Record<string, unknown>;
}

it('keeps the number library out of the initial bundle', () => {
  const out = mkdtempSync(join(tmpdir(), 'kivo-bundle-'));
  try {
    const placeholders = JSON.stringify({ apiKey: 'k', projectId: 'demo-kivo' });
    const built = spawnSync(
      'npx',
      [
        ...['ng', 'build', '--configuration', 'production', '--stats-json', '--output-path', out],
        ...['--define', `KIVO_FIREBASE_CONFIG=${placeholders}`],
        ...['--define', 'KIVO_PLAY_STORE_URL="https://play.example"'],
        ...['--define', 'KIVO_APP_STORE_URL="https://apps.example"'],
      ],
      { encoding: 'utf8' },
    );
    expect(built.status, built.stderr + built.stdout).toBe(0);
    const outputs = (
      JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')) as {
        outputs: Record<string, Output>;
      }
    ).outputs;
    const initial = new Set<string>();
    const waiting = Object.keys(outputs).filter(
      (file) => outputs[file].entryPoint && !file.includes('chunk-'),
    );
    while (waiting.length > 0) {
      const file = waiting.pop()!;
      if (initial.has(file) || !outputs[file]) continue;
      initial.add(file);
      for (const imported of outputs[file].imports ?? []) {
        if (imported.kind === 'import-statement') waiting.push(imported.path);
      }
    }
    const bytes = [...initial].reduce((sum, file) => sum + outputs[file].bytes, 0);
    const holds = (file: string) =>
      Object.keys(outputs[file].inputs).some((i) => i.includes(LIBRARY));
    const library = Object.keys(outputs).filter((file) => file.endsWith('.js') && holds(file));
    const libraryInInitial = library.filter((file) => initial.has(file));
    const change = bytes - BEFORE_BYTES;
    console.log(
      [
        '',
        `initial bundle (production build): ${initial.size} files, ${bytes} bytes; ` +
          `before: ${BEFORE_BYTES} bytes; change ${change >= 0 ? '+' : ''}${change} bytes ` +
          `(${((change / BEFORE_BYTES) * 100).toFixed(2)}%)`,
        `number library and metadata: ${library.map((f) => `${f} ${outputs[f].bytes} bytes`).join(', ')}, ` +
          `loaded after start-up; in the initial bundle: ${libraryInInitial.length === 0 ? 'none' : libraryInInitial.join(', ')}`,
        '',
      ].join('\n'),
    );
    expect(library.length).toBeGreaterThan(0);
    expect(libraryInInitial).toEqual([]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
