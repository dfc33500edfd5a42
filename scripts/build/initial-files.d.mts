// Types of what TypeScript callers (the benchmarks) take from initial-files.mjs.

/** The file names (relative to `folder`) index.html loads at start, entries first. */
export function initialFiles(folder: string): string[];

/** The sign-in screen's scripts that index.html `html` names; none when it names no list. */
export function signInScriptsNamed(html: string): string[];
