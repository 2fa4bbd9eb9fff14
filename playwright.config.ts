import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const port = Number(process.env['E2E_PORT'] ?? 8444);
const baseURL = `https://localhost:${port}`;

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
  throw new Error('Chromium is missing: install it with "sudo apt-get install -y chromium" or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  // One simulator, one state: the roads run one after the other.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  forbidOnly: !!process.env['CI'],
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }], ['html', { open: 'never', outputFolder: 'test-results/e2e-html' }]],
  use: {
    baseURL,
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
  webServer: {
    command: 'node --import tsx simulator/server.ts',
    env: { SIM_PORT: String(port), SIM_APP_DIR: 'dist/demo/browser' },
    url: `${baseURL}/dravik.query/`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
