import { defineConfig } from 'vitest/config';

// Benchmarks run apart from the test suites: `npm run bench`.
export default defineConfig({
  test: {
    name: 'bench',
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
    include: ['bench/**/*.measure.ts'],
    testTimeout: 600_000,
  },
});
