// Lists the pairs of folders whose code imports each other: each service folder of
// src/providers and each implementation folder of src/platform is one unit, and they depend
// one way. `node scripts/test/folder-pairs.mjs` prints the pairs with the imports that make them.

import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The layers whose subfolders are units; files directly in one belong to no unit. */
const UNIT_PARENTS = ['src/providers', 'src/platform'];

/** The unit (a folder such as "src/providers/circles") of `file`, or null for none. */
export function unitOf(file) {
  for (const parent of UNIT_PARENTS) {
    if (!file.startsWith(`${parent}/`)) continue;
    const rest = file.slice(parent.length + 1).split('/');
    return rest.length > 1 ? `${parent}/${rest[0]}` : null;
  }
  return null;
}

/** The imports from one unit into another: `from` unit, `to` unit and the importing line. */
export function crossImports(files) {
  const found = [];
  for (const { path, text } of files) {
    const from = unitOf(path);
    if (!from) continue;
    for (const match of text.matchAll(/(?:from\s*|import\s*\(\s*)'(\.{1,2}\/[^']+)'/g)) {
      const to = unitOf(posix.normalize(posix.join(posix.dirname(path), match[1])));
      if (to && to !== from) found.push({ from, to, file: path, specifier: match[1] });
    }
  }
  return found;
}

/** Each pair of units that import each other, once, as [a, b] with a before b. */
export function twoWayPairs(files) {
  const edges = new Set(crossImports(files).map(({ from, to }) => `${from} ${to}`));
  return [...edges]
    .map((edge) => edge.split(' '))
    .filter(([from, to]) => from < to && edges.has(`${to} ${from}`))
    .sort();
}

/** The app's own source files (suites aside), with paths relative to the repository. */
export function sourceFiles(root = ROOT) {
  return UNIT_PARENTS.flatMap((parent) =>
    readdirSync(join(root, parent), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /(?<!\.spec)\.ts$/.test(entry.name))
      .map((entry) => relative(root, join(entry.parentPath, entry.name)).split('\\').join('/'))
      .map((path) => ({ path, text: readFileSync(join(root, path), 'utf8') })),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = sourceFiles();
  const imports = crossImports(files);
  const pairs = twoWayPairs(files);
  for (const [a, b] of pairs) {
    console.log(`${a} <-> ${b}`);
    for (const i of imports.filter((i) => [a, b].includes(i.from) && [a, b].includes(i.to))) {
      console.log(`  ${i.file} imports ${i.specifier}`);
    }
  }
  console.log(`${pairs.length} two-way pairs of folders.`);
  process.exitCode = pairs.length === 0 ? 0 : 1;
}
