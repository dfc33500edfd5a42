import { defineConfig } from 'vitest/config';

// "unit" needs nothing but Node; "emulated" talks to the real Firestore, Authentication and
// Functions emulators, which scripts/backend/with-emulators.mjs starts; "tooling" runs the scripts
// themselves, on the ports the emulators would take; "e2e" drives the built app in Chromium.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.spec.ts', 'functions/src/**/*.spec.ts'],
          exclude: ['src/**/*.emulated.spec.ts', 'functions/src/**/*.emulated.spec.ts'],
        },
      },
      {
        test: {
          name: 'emulated',
          environment: 'node',
          include: ['src/**/*.emulated.spec.ts', 'functions/src/**/*.emulated.spec.ts'],
          // One document store for every file: run files one after another.
          fileParallelism: false,
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: 'tooling',
          environment: 'node',
          include: ['scripts/**/*.spec.ts'],
          // The scripts take the same ports: one at a time.
          fileParallelism: false,
          testTimeout: 60000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.spec.ts'],
          // Journeys share the emulators and the served app: one file at a time.
          fileParallelism: false,
          testTimeout: 120000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
