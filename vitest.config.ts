import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // A focused test (`it.only`) fails the run instead of quietly skipping the rest.
    allowOnly: false,
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'builder/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
