// The builds the start-up benchmarks measure, made from this repository in the run itself:
// Kivo's production build, the same code against the emulators (optimised like production),
// and the blank starter of bench/blank-starter. Each lands in a folder of its own.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PROJECT } from '../../scripts/build/demo-project.mjs';
import { ROOT } from '../../scripts/backend/local-backend.mjs';
import { OPTIMISED_BUNDLING } from '../../scripts/build/optimised-bundling.mjs';

/** The Angular command line of this repository. */
export const NG = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');

export const buildsFolder = (): string => mkdtempSync(join(tmpdir(), 'kivo-bench-'));

function run(what: string, command: string, args: string[], cwd: string, env = {}): void {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env, NG_CLI_ANALYTICS: 'false' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`${what} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** The build script of `sources`: earlier revisions keep it at the top of scripts/. */
function productionBuildScript(sources: string): string {
  const grouped = join(sources, 'scripts', 'build', 'build-production.mjs');
  return existsSync(grouped) ? grouped : join(sources, 'scripts', 'build-production.mjs');
}

/**
 * The shipped build (`npm run build`) for a demo project, of the work tree or of sources
 * unpacked by sourcesAt (with their own build script); gives the folder index.html is in.
 * With `statistics`, the build's stats.json stays beside that folder.
 */
export function buildKivoProduction(
  folder: string,
  { sources = ROOT, name = 'kivo-production', statistics = false } = {},
): string {
  const out = join(folder, name);
  run(
    'The production build',
    process.execPath,
    [
      productionBuildScript(sources),
      ...['--output-path', out],
      ...(statistics ? ['--stats-json'] : []),
    ],
    sources,
    DEMO_PROJECT,
  );
  return join(out, 'browser');
}

/**
 * The local build (emulators, simulated phones), optimised as the shipped one is: of the work
 * tree, or of an earlier revision of the repository (unpacked beside it, with these packages).
 */
export function buildKivoLocal(folder: string, revision?: string): string {
  const out = join(folder, revision ? `kivo-local-${revision}` : 'kivo-local');
  const sources = revision ? sourcesAt(folder, revision) : ROOT;
  run(
    'The optimised local build',
    process.execPath,
    [
      NG,
      'build',
      '--configuration',
      'local',
      '--optimization',
      '--source-map=false',
      '--output-path',
      out,
    ],
    sources,
    OPTIMISED_BUNDLING,
  );
  return join(out, 'browser');
}

/**
 * The repository's files at an earlier revision, unpacked into `folder` beside this work tree
 * and built with its packages; gives where they are.
 */
export function sourcesAt(folder: string, revision: string): string {
  const sources = join(folder, `sources-${revision.replace(/[^\w.-]/g, '_')}`);
  mkdirSync(sources);
  const archive = execFileSync('git', ['archive', revision], { cwd: ROOT, maxBuffer: 1 << 28 });
  execFileSync('tar', ['-x', '-C', sources], { input: archive });
  symlinkSync(join(ROOT, 'node_modules'), join(sources, 'node_modules'));
  return sources;
}

/** The blank Angular + Ionic + Firebase starter, with the same toolchain. */
export function buildBlankStarter(folder: string): string {
  const out = join(folder, 'blank-starter');
  run(
    'The blank starter build',
    process.execPath,
    [NG, 'build', '--output-path', out],
    join(ROOT, 'bench', 'blank-starter'),
  );
  return join(out, 'browser');
}
