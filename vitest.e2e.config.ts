import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Prague';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    globalSetup: ['./e2e/clock_probe.global.ts'],
    // The colour utilities ship ESM with extensionless imports, which Node's own loader refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    pool: 'forks',
    fileParallelism: false,
    // Room for a machine running other suites beside this one (a harness build, a host start).
    testTimeout: 180_000,
    hookTimeout: 300_000,
    // A poll waits as long as a Playwright wait does: one second is crossed by a loaded machine.
    expect: { poll: { timeout: 30_000 } },
  },
});
