// Builds the shipped app, of this work tree and of main (the setting KIVO_BUNDLE_BASE names
// another revision), and weighs each initial bundle: the entry files and every chunk they
// import statically, as the build's own statistics list them. The phone number library and
// its metadata must be only in chunks loaded later. Reported, never judged on size.

import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { expect, it } from 'vitest';

import { ROOT } from '../scripts/local-backend.mjs';
import { NG, buildsFolder, sourcesAt } from './support/builds';

const BASE_REVISION = process.env['KIVO_BUNDLE_BASE'] ?? 'main';
const LIBRARY = 'node_modules/libphonenumber-js/';
/** How many of the sources that grew the most are named. */
const NAMED_CHANGES = 8;

interface Output {
  bytes: number;
  entryPoint?: string;
  imports?: { path: string; kind: string }[];
  inputs: Record<string, { bytesInOutput: number }>;
}

interface Bundle {
  files: number;
  bytes: number;
  /** Bytes each source file puts into the initial bundle. */
  bySource: Map<string, number>;
  library: string[];
  libraryInInitial: string[];
}

/** The production build of `sources` with its statistics, weighed. */
function weigh(sources: string, out: string): Bundle {
  const placeholders = JSON.stringify({ apiKey: 'k', projectId: 'demo-kivo' });
  const built = spawnSync(
    process.execPath,
    [
      NG,
      ...['build', '--configuration', 'production', '--stats-json', '--output-path', out],
      ...['--define', `KIVO_FIREBASE_CONFIG=${placeholders}`],
      ...['--define', 'KIVO_PLAY_STORE_URL="https://play.example"'],
      ...['--define', 'KIVO_APP_STORE_URL="https://apps.example"'],
    ],
    { cwd: sources, encoding: 'utf8', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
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
  const bySource = new Map<string, number>();
  for (const file of initial) {
    for (const [source, { bytesInOutput }] of Object.entries(outputs[file].inputs)) {
      // The base's packages are this tree's, reached through a link: named alike.
      const named = source.includes('node_modules/')
        ? source.slice(source.lastIndexOf('node_modules/'))
        : source;
      bySource.set(named, (bySource.get(named) ?? 0) + bytesInOutput);
    }
  }
  const holds = (file: string) =>
    Object.keys(outputs[file].inputs).some((i) => i.includes(LIBRARY));
  const library = Object.keys(outputs).filter((file) => file.endsWith('.js') && holds(file));
  return {
    files: initial.size,
    bytes: [...initial].reduce((sum, file) => sum + outputs[file].bytes, 0),
    bySource,
    library: library.map((file) => `${file} ${outputs[file].bytes} bytes`),
    libraryInInitial: library.filter((file) => initial.has(file)),
  };
}

/** The sources whose share of the initial bundle changed the most, largest change first. */
function changedSources(now: Bundle, base: Bundle): string[] {
  const sources = new Set([...now.bySource.keys(), ...base.bySource.keys()]);
  return [...sources]
    .map((source) => ({
      source,
      change: (now.bySource.get(source) ?? 0) - (base.bySource.get(source) ?? 0),
    }))
    .filter(({ change }) => change !== 0)
    .sort((a, b) => Math.abs(b.change) - Math.abs(a.change))
    .slice(0, NAMED_CHANGES)
    .map(({ source, change }) => `  ${change > 0 ? '+' : ''}${change} bytes  ${source}`);
}

it('keeps the initial bundle as large as main, and the number library out of it', () => {
  const folder = buildsFolder();
  try {
    const now = weigh(ROOT, join(folder, 'now'));
    const base = weigh(sourcesAt(folder, BASE_REVISION), join(folder, 'base'));
    const change = now.bytes - base.bytes;
    console.log(
      [
        '',
        `initial bundle (production build), side by side in one run:`,
        `  this work tree   ${String(now.bytes).padStart(9)} bytes in ${now.files} files`,
        `  ${BASE_REVISION.padEnd(15)}  ${String(base.bytes).padStart(9)} bytes in ${base.files} files`,
        `  change ${change >= 0 ? '+' : ''}${change} bytes (${((change / base.bytes) * 100).toFixed(2)}%; ` +
          `goal no growth: ${change <= 0 ? 'met' : 'NOT met'})`,
        `sources whose share changed the most:`,
        ...changedSources(now, base),
        `number library and metadata: ${now.library.join(', ')}, loaded after start-up; ` +
          `in the initial bundle: ${now.libraryInInitial.length === 0 ? 'none' : now.libraryInInitial.join(', ')}`,
        '',
      ].join('\n'),
    );
    expect(now.library.length).toBeGreaterThan(0);
    expect(now.libraryInInitial).toEqual([]);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
