// `npm run native:check`: proves the committed android/ and ios/ projects are current. Lays out
// what a fresh clone of this tree holds (every file git would commit, the Capacitor packages
// in node_modules, a stand-in web build), runs `cap sync` there and fails when the sync warns,
// errs, or changes any file that is not ignored. This tree's own projects are never touched.

import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runCapacitor } from './capacitor.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// What the sync may say on a machine without Apple's tools; anything else it warns about fails.
const EXPECTED_WARNINGS = [
  /Skipping pod install because CocoaPods is not installed/,
  /"xcodebuild"/,
];

function git(cwd, ...args) {
  const run = spawnSync('git', args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`git ${args.join(' ')} failed: ${run.stderr}`);
  return run.stdout;
}

function copyCommittableFiles(clone) {
  const files = git(ROOT, 'ls-files', '-z', '--cached', '--others', '--exclude-standard')
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(ROOT, file)));
  for (const file of files) {
    mkdirSync(dirname(join(clone, file)), { recursive: true });
    cpSync(join(ROOT, file), join(clone, file), {
      preserveTimestamps: true,
      verbatimSymlinks: true,
    });
  }
}

/** The packages the CLI reads: real copies, since it writes their resolved paths. */
function installCapacitorPackages(clone) {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  for (const name of names) {
    const installed = join(ROOT, 'node_modules', name);
    const target = join(clone, 'node_modules', name);
    if (!existsSync(installed)) continue;
    mkdirSync(dirname(target), { recursive: true });
    if (name === 'typescript') {
      // Only loads capacitor.config.ts; its path is written nowhere.
      symlinkSync(realpathSync(installed), target);
      continue;
    }
    const pkg = JSON.parse(readFileSync(join(installed, 'package.json'), 'utf8'));
    const isCapacitor =
      pkg.capacitor !== undefined || /^@capacitor\/(core|android|ios)$/.test(name);
    if (!isCapacitor) continue;
    // A local package (file: dependency) is a link into the tree, as npm lays it.
    if (lstatSync(installed).isSymbolicLink()) symlinkSync(readlinkSync(installed), target);
    else cpSync(installed, target, { recursive: true });
  }
}

function standInWebBuild(clone) {
  const config = readFileSync(join(ROOT, 'capacitor.config.ts'), 'utf8');
  const webDir = /webDir:\s*'([^']+)'/.exec(config)?.[1];
  if (!webDir) throw new Error('capacitor.config.ts names no webDir');
  mkdirSync(join(clone, webDir), { recursive: true });
  // The web copy is ignored in both projects, so what it holds cannot change them.
  writeFileSync(join(clone, webDir, 'index.html'), '<!doctype html><title>Kivo</title>\n');
}

function unexpectedWarnings(output) {
  return output
    .split('\n')
    .filter((line) => /\[(warn|error)\]/.test(line))
    .filter((line) => !EXPECTED_WARNINGS.some((expected) => expected.test(line)));
}

const clone = mkdtempSync(join(tmpdir(), 'kivo-native-check-'));
let failures = [];
try {
  copyCommittableFiles(clone);
  installCapacitorPackages(clone);
  git(clone, 'init', '-q');
  git(clone, 'add', '-A');
  git(clone, '-c', 'user.name=check', '-c', 'user.email=check@localhost', 'commit', '-qm', 'clone');
  standInWebBuild(clone);

  const { code, output } = await runCapacitor(['sync'], { cwd: clone, capture: true });
  if (code !== 0) failures.push(`cap sync exited with ${code}`);
  failures.push(...unexpectedWarnings(output).map((line) => `cap sync said: ${line.trim()}`));

  const changed = git(clone, 'status', '--porcelain', '--', 'android', 'ios').trim();
  if (changed) {
    failures.push(
      `cap sync changed the committed native projects (run \`npm run native:sync\` and commit):\n${changed}\n` +
        git(clone, 'diff', '--', 'android', 'ios'),
    );
  }
} catch (error) {
  failures = [error instanceof Error ? error.message : String(error)];
} finally {
  rmSync(clone, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`\nNative projects: FAILED\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('\nNative projects: current (cap sync from a fresh clone changed nothing)');
