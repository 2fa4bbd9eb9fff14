/*
 * Extends Playwright's test with a simulator, a device and a guard, and passes on the support
 * helpers so that specs can import them from one place. Each worker starts its own simulator,
 * whose address becomes the base URL for the page and for direct requests. Data is reset before
 * each test, and the guard checks the console and the logged requests once the test body is over.
 */
import { test as base, expect } from '@playwright/test';
import { startSimulator } from '../simulator/launch';
import { SECRET_SCAN } from './annotations';
import { appWrittenTexts } from './secret-guard';
import { Device } from './support/device';
import { Guard } from './support/console-guard';
import { Sim, type SimServer } from './support/simulator';

export {
  ACCEPTED_ACCESSIBILITY_RULES,
  MIN_TOUCH_TARGET,
  expectAccessible,
} from './support/accessibility';
export { Guard } from './support/console-guard';
export {
  Device,
  type CartView,
  type DataWedgeCommand,
  type DeliveredCode,
  type FeedbackEntry,
  type TerminalCall,
} from './support/device';
export { swipeLeft, swipeTowardsStart } from './support/gestures';
export { deleteCartLine, scanIntoCart, startNewSale } from './support/sale-steps';
export { animationsSettled, attachScreenshot, currentPage, openApp } from './support/screen';
export { idlePicker, pickIdleTimeout } from './support/settings-steps';
export { signInOnSheet, tokenClaims, type TokenClaims } from './support/sign-in';
export {
  Sim,
  type CartStepRecord,
  type Fault,
  type LoggedRequest,
  type LoggedRoute,
  type RouteId,
  type SimServer,
  type Switches,
} from './support/simulator';

const BASE_PORT = Number(process.env['E2E_PORT'] ?? 8444);

export const test = base.extend<
  { sim: Sim; device: Device; guard: Guard },
  { simServer: SimServer }
>({
  simServer: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // Playwright keeps parallelIndex below the number of workers and gives it again to a worker
      // that replaces another, so the ports stay in a small range: from base 8444, index 2 gets
      // 8446.
      const port = BASE_PORT + workerInfo.parallelIndex;
      const child = await startSimulator(port);
      await use({ baseURL: `https://localhost:${port}` });
      // Runs when the worker ends, as the code after use() is the teardown of a worker-scoped
      // fixture.
      child.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ simServer }, use) => {
    await use(simServer.baseURL);
  },
  // Every test starts from fresh demo data, whether it drives the simulator or not.
  sim: [
    async ({ request }, use) => {
      const sim = new Sim(request);
      await sim.reset();
      await use(sim);
    },
    { auto: true },
  ],
  device: async ({ page }, use) => {
    await use(new Device(page));
  },
  guard: [
    async ({ page, sim }, use, testInfo) => {
      const guard = new Guard();
      // Listeners are attached before use(), so messages from the very first page load are caught
      // too.
      page.on('pageerror', (error) => {
        guard.secrets.scan('page error', `${error.message}\n${error.stack ?? ''}`);
        guard.record(`page error: ${error.message}`);
      });
      page.on('console', (message) => {
        // Messages of every level are searched for secrets, but only errors are recorded as such.
        guard.secrets.scan(`console ${message.type()}`, message.text());
        if (message.type() === 'error') {
          guard.record(message.text());
        }
      });
      await use(guard);
      // Asking for sim as a fixture makes the guard tear down before it, so the request log can
      // still be read here.
      for (const { where, text } of appWrittenTexts(await sim.requests())) {
        guard.secrets.scan(where, text);
      }
      // Pushed before the assertions, since a failing expect throws and the count would then be
      // missing from the summary.
      testInfo.annotations.push({ type: SECRET_SCAN, description: String(guard.secrets.scanned) });
      expect(
        guard.secrets.leaks,
        'secrets in the console or in what the app wrote to the servers',
      ).toEqual([]);
      expect(guard.unexpected, 'unexpected errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
