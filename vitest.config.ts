import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['{app,puzzle,common,samples,server,scripts}/**/*.test.ts', 'corpus/**/*.test.ts'],
          environment: 'node',
          // Several tests talk to real servers over loopback (a fake wiki answering hundreds of
          // pages, PostgreSQL, Redis): on a busy machine they run past the default 5 s.
          testTimeout: 20_000,
          globalSetup: ['server/test/pgSetup.ts', 'server/test/redisSetup.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
