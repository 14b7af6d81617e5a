import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config.ts';

// The server suite again, on PostgreSQL; the files about the SQLite file itself have no counterpart there.
export default mergeConfig(
  base,
  defineConfig({
    test: {
      globalSetup: ['test/support/postgres-setup.ts'],
      exclude: ['test/database.test.ts', 'test/faults.test.ts', 'node_modules/**'],
    },
  }),
);
