// Types of what TypeScript callers (the benchmarks) take from optimised-bundling.mjs.

/** The settings an optimised build runs `ng build` with. */
export const OPTIMISED_BUNDLING: Readonly<Record<string, string>>;
