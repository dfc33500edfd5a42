// Reading the statistics the build writes with --stats-json (esbuild's metafile form).
import { basename } from 'node:path';

/**
 * The output files `files` names, with every output they import statically (dynamic imports
 * are left out), as file names without their folder, in the order they are found.
 */
export function staticallyImported(stats, files) {
  const outputs = new Map(
    Object.entries(stats.outputs).map(([file, output]) => [basename(file), output]),
  );
  const pending = files.map((file) => basename(file));
  const seen = new Set();
  while (pending.length > 0) {
    const file = pending.shift();
    if (seen.has(file) || !outputs.has(file)) continue;
    seen.add(file);
    for (const imported of outputs.get(file).imports ?? []) {
      if (imported.kind === 'import-statement') pending.push(basename(imported.path));
    }
  }
  return [...seen];
}

/** The output files that hold any code of the source file `module`, by file name. */
export function outputsHolding(stats, module) {
  return Object.entries(stats.outputs)
    .filter(([, output]) => Object.hasOwn(output.inputs ?? {}, module))
    .map(([file]) => basename(file));
}
