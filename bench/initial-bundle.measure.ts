// Builds the shipped app (`npm run build`), of this work tree and of main (the setting
// KIVO_BUNDLE_BASE names another revision, built by its own build script), and weighs each
// initial bundle: the entry files and every chunk they import statically, as the build's own
// statistics list them. The phone number library and its metadata must be only in chunks
// loaded later. Reported, never judged on size.

import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { expect, it } from 'vitest';

import { type BuildStatistics, staticallyImported } from '../scripts/build/build-statistics.mjs';
import { buildKivoProduction, buildsFolder, sourcesAt } from './support/builds';

const BASE_REVISION = process.env['KIVO_BUNDLE_BASE'] ?? 'main';
const LIBRARY = 'node_modules/libphonenumber-js/';
/** How many of the sources that grew the most are named. */
const NAMED_CHANGES = 8;

interface Bundle {
  files: number;
  bytes: number;
  /**
   * Bytes each source file puts into the initial bundle. Once the build has merged its chunks
   * (scripts/build/optimised-bundling.mjs) it states them in proportion: close, not exact.
   */
  bySource: Map<string, number>;
  library: string[];
  libraryInInitial: string[];
}

/** The shipped build's initial bundle, weighed from its statistics (`browser` is its folder). */
function weigh(browser: string): Bundle {
  const stats = JSON.parse(
    readFileSync(join(dirname(browser), 'stats.json'), 'utf8'),
  ) as BuildStatistics;
  const outputs = stats.outputs;
  const entries = Object.keys(outputs).filter(
    (file) => outputs[file].entryPoint && !file.includes('chunk-'),
  );
  const initial = new Set(staticallyImported(stats, entries));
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
    const now = weigh(buildKivoProduction(folder, { name: 'now', statistics: true }));
    const base = weigh(
      buildKivoProduction(folder, {
        sources: sourcesAt(folder, BASE_REVISION),
        name: 'base',
        statistics: true,
      }),
    );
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
