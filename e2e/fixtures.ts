import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import type { FaultSpec, LoggedRequest } from '../simulator/control';
import { startSimulator } from '../simulator/launch';
import type { LoggedRoute, RouteId, SimSwitches } from '../simulator/names';
import type { CartStepRecord } from '../simulator/state';
import type { PdaAnswer, PdaArguments, PdaHooks, PdaSection } from '../src/app/dev/pda-hooks';
import type { PathEnum } from '../src/app/models/enum/path.enum';
import type { DeliveredCode } from '../src/app/dev/scanner/scan-monitor';
import type { FeedbackEntry } from '../src/app/platform/browser/browser-feedback-log';
import type { HandedPackage } from '../src/app/platform/browser/browser-package-installer';
import type { HandEvent, ScenarioOptions, TerminalScenario } from '../src/app/platform/browser/bank-terminal-scripts';
import type { TerminalCall } from '../src/app/platform/browser/simulated-bank-terminal';
import type { ReceivedCommand } from '../src/app/platform/browser/simulated-datawedge';
import { SECRET_SCAN } from './annotations';
import { SecretScan, appWrittenTexts } from './secret-guard';

export type { CartStepRecord, DeliveredCode, FeedbackEntry, LoggedRequest, TerminalCall };
export type DataWedgeCommand = ReceivedCommand;
export type Fault = Omit<FaultSpec, 'route'>;
/** The open cart as the hook shows it. */
export type CartView = NonNullable<PdaAnswer<'cart', 'view'>>;
export type { LoggedRoute, RouteId };
/** Switches to set; null puts one back to the route's default behaviour. */
export type Switches = { [Name in keyof SimSwitches]?: SimSwitches[Name] | null };

/** The simulator's control API: request log, faults, switches, state. */
export class Sim {
  constructor(private readonly api: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.api.post('/__sim/reset')).ok()).toBe(true);
  }

  async requests(route?: LoggedRoute): Promise<LoggedRequest[]> {
    const answer = await this.api.get('/__sim/requests', { params: route ? { route } : {} });
    expect(answer.ok(), await answer.text()).toBe(true);
    return (await answer.json()) as LoggedRequest[];
  }

  /** Waits until the log holds at least `count` requests of the route and returns them. */
  async waitForRequests(route: RouteId, count = 1): Promise<LoggedRequest[]> {
    let found: LoggedRequest[] = [];
    await expect
      .poll(async () => {
        found = await this.requests(route);
        return found.length;
      })
      .toBeGreaterThanOrEqual(count);
    return found;
  }

  /** The logged requests of these routes, in the order the simulator received them. */
  async inOrder(routes: readonly LoggedRoute[]): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((request) => routes.includes(request.route)).sort((a, b) => a.seq - b.seq);
  }

  async clearRequests(): Promise<void> {
    await this.api.delete('/__sim/requests');
  }

  async fault(route: RouteId, fault: Fault): Promise<void> {
    const answer = await this.api.post('/__sim/faults', { data: { route, ...fault } });
    expect(answer.ok(), await answer.text()).toBe(true);
  }

  async clearFaults(route?: RouteId): Promise<void> {
    const answer = await this.api.delete('/__sim/faults', { params: route ? { route } : {} });
    expect(answer.ok(), await answer.text()).toBe(true);
  }

  async switches(values: Switches): Promise<void> {
    const answer = await this.api.post('/__sim/switches', { data: values });
    expect(answer.ok(), await answer.text()).toBe(true);
  }

  async data(values: Record<string, unknown>): Promise<void> {
    expect((await this.api.post('/__sim/data', { data: values })).ok()).toBe(true);
  }

  /** A live token of a demo operator, signed by the simulator, without a token request in the log. */
  async token(code = 'PHA01'): Promise<string> {
    const answer = await this.api.post('/__sim/token', { data: { code } });
    expect(answer.ok()).toBe(true);
    return answer.text();
  }

  /** Every step of a cart's flows as the sale service and the LGO received it, in order, with its outcome. */
  async cartLog(uuid: string): Promise<CartStepRecord[]> {
    return (await (await this.api.get(`/__sim/carts/${encodeURIComponent(uuid)}`)).json()) as CartStepRecord[];
  }

  async state<T = Record<string, unknown>>(): Promise<T> {
    return (await (await this.api.get('/__sim/state')).json()) as T;
  }
}

/** The simulated terminal, through the test hook `window.pda`. */
export class Device {
  constructor(private readonly page: Page) {}

  private call<Section extends PdaSection, Call extends keyof PdaHooks[Section] & string>(
    section: Section,
    name: Call,
    ...args: PdaArguments<Section, Call>
  ): Promise<PdaAnswer<Section, Call>> {
    return this.page.evaluate(
      ([s, n, a]) => {
        const hook = window as unknown as { pda: Record<string, Record<string, (...x: unknown[]) => unknown>> };
        return hook.pda[s][n](...a);
      },
      [section, name, args as unknown[]] as const,
    ) as Promise<PdaAnswer<Section, Call>>;
  }

  /** A call of the test hook, typed by the sections the facilities install. */
  hook<Section extends PdaSection, Call extends keyof PdaHooks[Section] & string>(
    section: Section,
    name: Call,
    ...args: PdaArguments<Section, Call>
  ): Promise<PdaAnswer<Section, Call>> {
    return this.call(section, name, ...args);
  }

  /** The open cart as the cart screen shows it; the test fails when no cart is open. */
  async cartView(): Promise<CartView> {
    const view = await this.call('cart', 'view');
    if (!view) {
      throw new Error('No cart is open');
    }
    return view;
  }

  /** The uuid of the sale under way; the test fails when there is none. */
  async saleUuid(): Promise<string> {
    const uuid = await this.call('sale', 'uuid');
    if (!uuid) {
      throw new Error('No sale is under way');
    }
    return uuid;
  }

  uuid(): Promise<string> {
    return this.call('device', 'getUuid');
  }

  setUuid(uuid: string): Promise<void> {
    return this.call('device', 'setUuid', uuid);
  }

  setWifiIp(ip: string | null): Promise<void> {
    return this.call('device', 'setWifiIp', ip);
  }

  /** The installed version reported from now on and after a reload; null for the build's own. */
  setInstalledVersion(version: { name: string; code: string | number } | null): Promise<void> {
    return this.call('device', 'setInstalledVersion', version);
  }

  /** The packages handed to the installer, oldest first. */
  handedPackages(): Promise<HandedPackage[]> {
    return this.call('installer', 'handed');
  }

  /** From now on the installer cannot be opened (with this reason), or can again with null. */
  setInstallerFailure(reason: string | null): Promise<void> {
    return this.call('installer', 'setFailure', reason);
  }

  pause(): Promise<void> {
    return this.call('lifecycle', 'pause');
  }

  resume(): Promise<void> {
    return this.call('lifecycle', 'resume');
  }

  back(): Promise<void> {
    return this.call('lifecycle', 'back');
  }

  feedback(): Promise<FeedbackEntry[]> {
    return this.call('feedback', 'list');
  }

  spinnerShown(): Promise<boolean> {
    return this.call('spinner', 'isShown');
  }

  /**
   * Pulls the trigger once the application has given DataWedge its profile: DataWedge
   * delivers the reading to the application's own action.
   */
  async scan(data: string, labelType = 'LABEL-TYPE-EAN13'): Promise<void> {
    await expect.poll(() => this.call('scanner', 'scanRouting'), 'DataWedge profile with intent output').toBe('broadcast');
    expect(await this.call('scanner', 'scan', data, labelType)).toBe('broadcast');
  }

  /** Waits until a screen listens to the scan stream (it does once its entry transition is over). */
  async waitForScanListener(): Promise<void> {
    await expect.poll(() => this.call('scanner', 'listened'), 'a screen listening to scans').toBe(true);
  }

  dataWedgeVersion(): Promise<string | null> {
    return this.call('scanner', 'version');
  }

  /** The DataWedge version of the next start (null: no DataWedge at all); reload the app to apply it. */
  setNextDataWedgeVersion(version: string | null): Promise<void> {
    return this.call('scanner', 'setNextVersion', version);
  }

  dataWedgeCommands(): Promise<DataWedgeCommand[]> {
    return this.call('scanner', 'commands');
  }

  /** The codes the scan stream handed to its listeners, oldest first. */
  scanDeliveries(): Promise<DeliveredCode[]> {
    return this.call('scanner', 'deliveries');
  }

  /** Switches the device panel's stand-in screen that listens to the scan stream. */
  listenToScans(on: boolean): Promise<void> {
    return this.call('scanner', 'listen', on);
  }

  /** Holds scanning back as an open modal question does, until `releaseScanBlock`. */
  blockScans(): Promise<void> {
    return this.call('scanState', 'forbid');
  }

  releaseScanBlock(): Promise<void> {
    return this.call('scanState', 'release');
  }

  clearFeedback(): Promise<void> {
    return this.call('feedback', 'clear');
  }

  /** Puts an operator with this token in the session without the sign-in sheet. */
  setOperator(username: string, token: string): Promise<void> {
    return this.call('operator', 'set', username, token);
  }

  /** Opens the sign-in sheet alone (no road to a screen behind it), and waits until it is up. */
  async openLogin(): Promise<void> {
    await this.call('login', 'open');
    await this.page.locator('app-login-modal #login-button').waitFor();
  }

  setNfcEnabled(on: boolean): Promise<void> {
    return this.call('nfc', 'setEnabled', on);
  }

  /** Holds a badge to the terminal by its identifier in hexadecimal; says what became of it. */
  presentBadge(id: string, technology: 'A' | 'V' = 'A'): Promise<string> {
    return this.call('nfc', 'present', id, technology);
  }

  nfcStatus(): Promise<{ enabled: boolean; readerFlags: number[]; starts: number; failingStarts: boolean }> {
    return this.call('nfc', 'status');
  }

  keyboardHistory(): Promise<('show' | 'hide')[]> {
    return this.call('keyboard', 'history');
  }

  /** The role list of a sign-in ("USER", "USER_ENCAISSEMENT"), announced as a sign-in announces it. */
  setRoles(roles: string[]): Promise<void> {
    return this.call('operator', 'setRoles', roles);
  }

  /** A page change inside the running app (a reload would lose the cart and the operator). */
  goTo(path: `${PathEnum}`, params?: Record<string, string | number | boolean>): Promise<void> {
    return this.call('navigation', 'goTo', path as PathEnum, params);
  }

  scanAuthorised(): Promise<boolean> {
    return this.call('alerts', 'isScanAuthorised');
  }

  /** What the alert opened through the hook answered: null while it is open, undefined for no such alert. */
  alertAnswer(id: number): Promise<boolean | null | undefined> {
    return this.call('alerts', 'answer', id);
  }

  /** How the simulated bank terminal answers the next calls: one scenario each, then the last one for every call. */
  async bankTerminalAnswers(...scenarios: (TerminalScenario | { name: TerminalScenario; options?: ScenarioOptions })[]): Promise<void> {
    const list = scenarios.map((scenario) => (typeof scenario === 'string' ? { name: scenario } : scenario));
    const last = list.pop();
    if (last) {
      await this.call('bankTerminal', 'setScenario', last.name, last.options);
    }
    await this.call('bankTerminal', 'queue', list);
  }

  /** Sends one event by hand on the bank terminal's latest call. */
  bankTerminalEvent(event: HandEvent): Promise<boolean> {
    return this.call('bankTerminal', 'emit', event);
  }

  /** Every call the simulated bank terminal received, with what it answered. */
  bankTerminalCalls(): Promise<TerminalCall[]> {
    return this.call('bankTerminal', 'calls');
  }
}

/**
 * Fails the test on a page error or on a console error that the test did not announce
 * with `guard.expectConsoleError`. Chromium's own lines about failed network answers
 * are not errors of the application.
 */
export class Guard {
  private readonly expected: RegExp[] = [];
  readonly unexpected: string[] = [];
  /** Every console line and page error of the test, and the texts the app wrote to the servers, read for secrets. */
  readonly secrets = new SecretScan();

  expectConsoleError(pattern: RegExp): void {
    this.expected.push(pattern);
  }

  /** Console errors of the app's own diagnostics (a failed step, its kind and status) are expected from here on. */
  expectDiagnostics(): void {
    this.expected.push(/: (RequestFailure -?\d+|RequestTimeoutError|UnexpectedAnswerError|PaidCartError|Error)$/);
  }

  record(text: string): void {
    if (/^Failed to load resource|net::ERR_/.test(text)) {
      return;
    }
    if (!this.expected.some((pattern) => pattern.test(text))) {
      this.unexpected.push(text);
    }
  }
}

/** One simulator per worker, on its own port: the workers' states never meet. */
export interface SimServer {
  baseURL: string;
}

const BASE_PORT = Number(process.env['E2E_PORT'] ?? 8444);

export const test = base.extend<{ sim: Sim; device: Device; guard: Guard }, { simServer: SimServer }>({
  simServer: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = BASE_PORT + workerInfo.parallelIndex;
      const child = await startSimulator(port);
      await use({ baseURL: `https://localhost:${port}` });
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
      page.on('pageerror', (error) => {
        guard.secrets.scan('page error', `${error.message}\n${error.stack ?? ''}`);
        guard.record(`page error: ${error.message}`);
      });
      page.on('console', (message) => {
        guard.secrets.scan(`console ${message.type()}`, message.text());
        if (message.type() === 'error') {
          guard.record(message.text());
        }
      });
      await use(guard);
      for (const { where, text } of appWrittenTexts(await sim.requests())) {
        guard.secrets.scan(where, text);
      }
      testInfo.annotations.push({ type: SECRET_SCAN, description: String(guard.secrets.scanned) });
      expect(guard.secrets.leaks, 'secrets in the console or in what the app wrote to the servers').toEqual([]);
      expect(guard.unexpected, 'unexpected errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

/** Opens the application at a path and waits until it is up and its test hook installed. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => 'pda' in window);
  await page.locator('ion-app.hydrated').waitFor();
}

const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * The page on top of the navigation stack. The pages below it stay in the document, hidden;
 * while a transition runs both are shown, and the one entering forward comes last.
 */
export function currentPage(page: Page): Locator {
  return page.locator(SHOWN_PAGE).last();
}

/**
 * From the home page's "Nouvelle vente" to a cart screen that takes scans, for an operator put in
 * the session without the sheet (a demo operator: PRE02 holds no cashing right).
 */
export async function startNewSale(page: Page, device: Device, sim: Sim, code = 'PHA01'): Promise<void> {
  await openApp(page, '/home');
  await device.setOperator(code, await sim.token(code));
  await device.setRoles(code === 'PRE02' ? ['USER'] : ['USER', 'USER_ENCAISSEMENT']);
  await currentPage(page).locator('#card-menu-new-sale').click();
  await expect(page).toHaveURL(/\/cart$/);
  await device.waitForScanListener();
}

/** A finger drawn leftwards across a row, from its right edge. */
export async function swipeLeft(page: Page, row: Locator, distance: number): Promise<void> {
  const box = await row.boundingBox();
  if (!box) {
    throw new Error('row not shown');
  }
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 10;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(start - (distance * step) / 12, y);
  }
  await page.mouse.up();
}

/** Slides a line of the cart screen open, as far as its delete option, and taps the option. */
export async function deleteCartLine(page: Page, position: number): Promise<void> {
  const row = currentPage(page).locator('.cart-line').nth(position);
  await swipeLeft(page, row, 120);
  const option = currentPage(page).locator(`#product-delete-button-${position}`);
  await expect(option).toBeVisible();
  await option.click();
}

/** A scan on the cart screen, then the spinner gone and the totals those of the cart's lines. */
export async function scanIntoCart(device: Device, code: string, labelType?: string): Promise<void> {
  await device.scan(code, labelType);
  await expect.poll(() => device.spinnerShown()).toBe(false);
  await expect.poll(async () => (await device.hook('cart', 'view'))?.totalsStatus).toBe('upToDate');
}

/** A finger slid from the right of the element towards its left, as the terminal's screen reports it. */
export async function swipeTowardsStart(page: Page, element: Locator, distance: number): Promise<void> {
  const box = await element.boundingBox();
  if (!box) {
    throw new Error('element not laid out');
  }
  const session = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 20;
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', start);
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', start - (distance * step) / 10);
    // A frame between moves, as a finger gives.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', start - distance);
  await session.detach();
}

/** The idle delay's picker, in its modal over the settings page. */
export function idlePicker(page: Page): Locator {
  return page.locator('ion-modal#idle-delay-picker app-idle-delay-picker');
}

/** Opens the idle picker, turns its wheel one tap at a time to that number and confirms. */
export async function pickIdleTimeout(page: Page, minutes: number): Promise<void> {
  await page.locator('#parameters-timeout-button').click();
  const picker = idlePicker(page);
  const selected = picker.locator('ion-picker-column-option.option-active');
  await expect(selected).toHaveCount(1);
  for (let turns = 0; turns < 25; turns++) {
    const current = Number(await selected.textContent());
    if (current === minutes) {
      break;
    }
    // The entry next to the selected one is always in view; a tap on it turns the wheel there.
    const next = current + (minutes > current ? 5 : -5);
    await picker.locator('ion-picker-column-option', { hasText: new RegExp(`^${next}$`) }).tap();
    await expect(selected).toHaveText(String(next));
  }
  await picker.getByRole('button', { name: 'Valider' }).click();
  await expect(picker).toHaveCount(0);
}

/** Fills the sign-in sheet with a code and a password, then taps its button. */
export async function signInOnSheet(page: Page, code: string, password: string): Promise<void> {
  const sheet = page.locator('app-login-modal');
  await sheet.locator('#username input').fill(code);
  await sheet.locator('#password input').fill(password);
  await sheet.locator('#login-button').click();
}

/** What the simulated token service writes into a token. */
export interface TokenClaims {
  sub?: string;
  lastname?: string;
  firstname?: string;
  authorities?: string[];
  iat: number;
  exp: number;
}

/** The claims of a token, read without checking its signature. */
export function tokenClaims(token: string): TokenClaims {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as TokenClaims;
}

/** A screenshot kept with the test's report, to look at the screen as the operator sees it. */
export async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** WCAG 2.0 and 2.1, levels A and AA, and the checker's best practices (names of dialogs, unique landmarks). */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * The one accepted exception: the viewport meta turns the zoom off, so that a thumb on the
 * terminal's counter screen never zooms a page in the middle of a sale.
 */
export const ACCEPTED_ACCESSIBILITY_RULES: readonly string[] = ['meta-viewport'];

/** The smallest side of a touch target, in CSS pixels. */
export const MIN_TOUCH_TARGET = 44;

/** What can be tapped, in the page and in the toolkit's shadow roots; the device panel is not the app's. */
const TAPPABLE = 'button, a[href], [role="button"], ion-button, ion-item[button], ion-card[button], ion-toggle, ion-checkbox, input, textarea';

/** A target smaller than a thumb, unless a tappable row holding it takes the tap for it. */
async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ([selector, min]) => {
      const found: Element[] = [];
      const walk = (root: Document | ShadowRoot) => {
        root.querySelectorAll(selector).forEach((element) => found.push(element));
        root.querySelectorAll('*').forEach((element) => element.shadowRoot && walk(element.shadowRoot));
      };
      walk(document);
      // The toolkit's own button inside a tappable host has the host's size: the host is counted.
      const inTappableHost = (element: Element) => {
        const root = element.getRootNode();
        return root instanceof ShadowRoot && root.host.matches(selector);
      };
      const host = (element: Element): Element | null => element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
      // Its layout size: the picker's wheel turns its options, which shrinks their box on the screen.
      const size = (element: Element) =>
        element instanceof HTMLElement ? { width: element.offsetWidth, height: element.offsetHeight } : element.getBoundingClientRect();
      const big = (element: Element) => {
        const { width, height } = size(element);
        return width >= min && height >= min;
      };
      // A wheel's option is turned by a swipe over its whole column; a tap on it only steps the wheel.
      const takenByWheel = (element: Element) => {
        const root = element.getRootNode();
        const column = root instanceof ShadowRoot ? root.host.closest('ion-picker-column') : null;
        return !!column && big(column);
      };
      // A field or a switch takes the tap on its whole row (the item or the toolkit's field around it).
      const takenByRow = (element: Element) => {
        if (!element.matches('input, textarea, ion-toggle, ion-checkbox')) {
          return false;
        }
        for (let at = host(element); at; at = host(at)) {
          if (at.matches('ion-item, ion-input, ion-searchbar, ion-textarea') && big(at)) {
            return true;
          }
        }
        return false;
      };
      const describe = (element: Element) => {
        const box = size(element);
        const id = element.id ? `#${element.id}` : '';
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30);
        return `${element.tagName.toLowerCase()}${id} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`;
      };
      return found
        .filter((element) => !element.closest('app-device-panel') && !inTappableHost(element))
        .filter((element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        .filter((element) => !big(element) && !takenByRow(element) && !takenByWheel(element))
        .map(describe);
    },
    [TAPPABLE, MIN_TOUCH_TARGET] as const,
  );
}

/**
 * Checks the screen as it is shown, once its transitions are over: no violation of the WCAG 2 A and AA
 * rules but the accepted one, and no touch target under 44 px. A screenshot goes with the report.
 */
export async function expectAccessible(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  // The ripple of the last tap lightens its button until it fades: it is the tap's, not the screen's.
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  await attachScreenshot(page, testInfo, screen);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).exclude('app-device-panel').analyze();
  const found = violations
    .filter((violation) => !ACCEPTED_ACCESSIBILITY_RULES.includes(violation.id))
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`));
  expect.soft(found, `accessibility of "${screen}"`).toEqual([]);
  expect.soft(await smallTouchTargets(page), `touch targets of "${screen}"`).toEqual([]);
}

export { expect };
