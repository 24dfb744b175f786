import { defineConfig } from 'vitest/config';

// Stored times are local wall-clock times: tests run in the shop's zone, where
// the winter/summer offsets actually differ.
process.env.TZ = 'Europe/Prague';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'host/**/*.test.ts', 'tools/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    globalSetup: ['./tools/clock_probe.global.ts'],
    // The colour utilities ship ESM with extensionless imports, which Node's own loader refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    pool: 'forks',
    // Room for a machine running other suites beside this one: a test's own waits are on events.
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
