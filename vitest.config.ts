import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // Builder tests start compilers and builds as processes of their own; a loaded machine needs time.
    testTimeout: 30_000,
    // A focused test (`it.only`) fails the run instead of quietly skipping the rest.
    allowOnly: false,
    // What a passing test prints (developer-log lines, library deprecation notices) is shown
    // only for the tests that fail, where it helps.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'builder/**/*.test.ts', 'tools/**/*.test.ts'],
        },
      },
      {
        // These write probe files into src/ for a moment, so they run after the tests that
        // read the checkout.
        extends: true,
        test: { name: 'layer rules', include: ['scripts/**/*.test.ts'], sequence: { groupOrder: 1 } },
      },
    ],
  },
});
