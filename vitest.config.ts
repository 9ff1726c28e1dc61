import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // Builder tests start compilers and builds as processes of their own; a loaded machine needs time.
    testTimeout: 30_000,
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'builder/**/*.test.ts', 'tools/**/*.test.ts'],
  },
});
