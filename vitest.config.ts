import { defineConfig } from 'vitest/config';

// Logic tests: providers, pipes and the embedded backend, all in Node.
export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'server/**/*.spec.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    // Deliveries over real sockets and worker round trips are slow on a busy machine.
    expect: { poll: { timeout: 10000 } },
  },
});
