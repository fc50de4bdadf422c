import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 15_000,
    env: { PASSWORD_HASH_COST: 'low' },
    // Files and tests run in a new order every run, so that no test can lean on another's leftovers;
    // the seed is printed ("Running tests with seed ...") and TEST_SEED=<seed> repeats that order.
    sequence: { shuffle: true, seed: process.env.TEST_SEED ? Number(process.env.TEST_SEED) : undefined },
  },
});
