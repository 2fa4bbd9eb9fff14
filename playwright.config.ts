import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { CHROMIUM_ARGS, TERMINAL_CONTEXT, chromiumPath } from './e2e/browser';

// Each worker starts its own simulator on E2E_PORT + its index (e2e/fixtures.ts).
const workers = Number(
  process.env['E2E_WORKERS'] ?? Math.min(4, Math.max(2, Math.floor(cpus().length / 2))),
);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  // One simulator per worker, reset before every test: tests share no state.
  workers,
  fullyParallel: true,
  globalSetup: './e2e/global-setup.ts',
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  forbidOnly: !!process.env['CI'],
  reporter: [
    ['list'],
    ['json', { outputFile: 'test-results/e2e-report.json' }],
    ['html', { open: 'never', outputFolder: 'test-results/e2e-html' }],
    ['./e2e/faults/summary-reporter.ts'],
  ],
  use: {
    ...TERMINAL_CONTEXT,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'contract', testMatch: /contract\/.*\.spec\.ts$/ },
    { name: 'operator', testIgnore: /contract\// },
  ],
});
