// Types of what TypeScript callers (the benchmarks) take from initial-files.mjs.

/** The file names (relative to `folder`) index.html loads at start, entries first. */
export function initialFiles(folder: string): string[];
