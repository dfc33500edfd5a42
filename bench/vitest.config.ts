import { defineConfig } from 'vitest/config';

// Benchmarks run apart from the test suites: `npm run bench`.
export default defineConfig({
  test: {
    name: 'bench',
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
    include: ['bench/**/*.measure.ts'],
    testTimeout: 600_000,
    // Builds happen before the timing starts.
    hookTimeout: 600_000,
    // One benchmark at a time: none may time another's work.
    fileParallelism: false,
  },
});
