import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { cpus } from 'node:os';

// Each worker starts its own simulator on E2E_PORT + its index (e2e/fixtures.ts).
const workers = Number(process.env['E2E_WORKERS'] ?? Math.min(4, Math.max(2, Math.floor(cpus().length / 2))));

/** Debian's Chromium, found on PATH or in CHROMIUM_PATH; Playwright's own download is not used. */
function chromium(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    if (!existsSync(configured)) {
      throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    }
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium is missing: npm test installs it (apt-get install -y chromium), or set CHROMIUM_PATH.');
}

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
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }], ['html', { open: 'never', outputFolder: 'test-results/e2e-html' }]],
  use: {
    ignoreHTTPSErrors: true,
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [
    { name: 'contract', testMatch: /contract\/.*\.spec\.ts$/ },
    { name: 'roads', testIgnore: /contract\// },
  ],
});
