// Types of what TypeScript callers (the benchmarks) take from demo-project.mjs.

/** The settings of a demo project, by the names `npm run build` reads them under. */
export const DEMO_PROJECT: Readonly<Record<string, string>>;
