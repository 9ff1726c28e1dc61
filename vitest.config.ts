import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // Builder tests spawn the CLI and run builds; on a busy machine one takes longer than 5 s.
    testTimeout: 30_000,
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'builder/**/*.test.ts', 'tools/**/*.test.ts'],
  },
});
