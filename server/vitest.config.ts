/*
 * Runs the tests under src in Node threads with low-cost password hashing.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 15_000,
    env: { PASSWORD_HASH_COST: 'low' },
  },
});
