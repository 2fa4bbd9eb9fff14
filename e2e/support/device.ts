import { expect, type Page } from '@playwright/test';
import type { PdaAnswer, PdaArguments, PdaHooks, PdaSection } from '../../src/app/dev/pda-hooks';
import type { DeliveredCode } from '../../src/app/dev/scanner/scan-monitor';
import type { PathEnum } from '../../src/app/models/enum/path.enum';
import type { FeedbackEntry } from '../../src/app/platform/browser/browser-feedback-log';
import type { HandedPackage } from '../../src/app/platform/browser/browser-package-installer';
import type {
  HandEvent,
  ScenarioOptions,
  TerminalScenario,
} from '../../src/app/platform/browser/bank-terminal-scripts';
import type { TerminalCall } from '../../src/app/platform/browser/simulated-bank-terminal';
import type { ReceivedCommand } from '../../src/app/platform/browser/simulated-datawedge';

export type { DeliveredCode, FeedbackEntry, TerminalCall };
export type DataWedgeCommand = ReceivedCommand;
/** The open cart as the hook shows it. */
export type CartView = NonNullable<PdaAnswer<'cart', 'view'>>;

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
        const hook = window as unknown as {
          pda: Record<string, Record<string, (...x: unknown[]) => unknown>>;
        };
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
    await expect
      .poll(() => this.call('scanner', 'scanRouting'), 'DataWedge profile with intent output')
      .toBe('broadcast');
    expect(await this.call('scanner', 'scan', data, labelType)).toBe('broadcast');
  }

  /** Waits until a screen listens to the scan stream (it does once its entry transition is over). */
  async waitForScanListener(): Promise<void> {
    await expect
      .poll(() => this.call('scanner', 'listened'), 'a screen listening to scans')
      .toBe(true);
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

  nfcStatus(): Promise<{
    enabled: boolean;
    readerFlags: number[];
    starts: number;
    failingStarts: boolean;
  }> {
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
  async bankTerminalAnswers(
    ...scenarios: (TerminalScenario | { name: TerminalScenario; options?: ScenarioOptions })[]
  ): Promise<void> {
    const list = scenarios.map((scenario) =>
      typeof scenario === 'string' ? { name: scenario } : scenario,
    );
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
