import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // Screens and seeded data are heavy to set up on a busy machine; a hang still fails.
    testTimeout: 20_000,
    reporters: ['default', '../scripts/vitest_counts_reporter.ts'],
  },
});
