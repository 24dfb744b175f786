import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Prague';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // The colour utilities ship ESM with extensionless imports, which Node's own loader refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
