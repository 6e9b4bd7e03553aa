import { defineConfig } from 'vitest/config';

// Browser tests: the built app served by the embedded backend, driven in Chromium. One file
// at a time, each with its own backend and browser.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
    // A state polled for gets as long as a locator's wait: on a busy machine a page takes
    // seconds to draw what a quiet one shows at once.
    expect: { poll: { timeout: 30000 } },
  },
});
