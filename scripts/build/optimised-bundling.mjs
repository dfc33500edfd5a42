// Optimised builds (the shipped one, and the benchmarks' local one built like it) have the
// Angular build merge the bundler's many small chunks into fewer (its chunk optimizer, which
// Angular 21 switches on by this setting): the first screen then waits for half as many
// files, which also compress better together.
export const OPTIMISED_BUNDLING = { NG_BUILD_OPTIMIZE_CHUNKS: 'true' };
