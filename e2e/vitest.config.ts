import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  // Journeys build app records (a played run) with the app's own code.
  resolve: { alias: { '@': fileURLToPath(new URL('../app/src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['journeys/**/*.test.ts'],
    globalSetup: ['./harness/global_setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 300_000,
    fileParallelism: false,
    // The app loads each screen's chunk and its data on first visit; on a busy
    // machine that takes longer than the one-second default poll.
    expect: { poll: { timeout: 10_000 } },
    reporters: ['default', '../scripts/vitest_counts_reporter.ts'],
  },
});
