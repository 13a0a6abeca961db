import { defineConfig } from 'vitest/config';

// Checks of the native projects; they read what `cap sync` writes, so they run after it (npm run cap:check).
export default defineConfig({
  test: {
    root: import.meta.dirname,
    environment: 'node',
    include: ['*.test.ts'],
    reporters: ['default', '../../scripts/vitest_counts_reporter.ts'],
  },
});
