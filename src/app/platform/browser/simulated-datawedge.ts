import { Intent, IntentBridge, IntentExtras } from '../intent-bridge';

const API_ACTION = 'com.symbol.datawedge.api.ACTION';
const RESULT_ACTION = 'com.symbol.datawedge.api.RESULT_ACTION';
const API = 'com.symbol.datawedge.api.';
const VERSION_KEY = 'sim.datawedge.version';
const NO_DATAWEDGE = 'none';

/** The version a terminal of the current range ships with. */
export const DEFAULT_DATAWEDGE_VERSION = '11.3.28';

/** The application in the foreground of this browser terminal: its profile gets the scans. */
const FOREGROUND_PACKAGE = 'com.quorvel.tarvo';

export interface ReceivedCommand {
  /** The command's full name, or null when the intent named none. */
  command: string | null;
  value: unknown;
  sendResult: unknown;
  extras: IntentExtras;
}

/** Where a scan went: broadcast to the profile's action, or nowhere and why. */
export type ScanRouting = 'broadcast' | 'no-datawedge' | 'not-configured';

interface Profile {
  enabled: boolean;
  barcodeInput: boolean;
  packages: string[];
  intentOutput: { enabled: boolean; action: string; delivery: string };
}

type Outcome = { result: 'SUCCESS' } | { result: 'FAILURE'; code: string };

function isBundle(value: unknown): value is IntentExtras {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** DataWedge reads only texts: a boolean or a number where a text belongs is not taken. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function versionParts(version: string): number[] {
  return version.split('.').map((part) => Number.parseInt(part, 10) || 0);
}

function atLeast(version: string, major: number, minor: number): boolean {
  const [a = 0, b = 0] = versionParts(version);
  return a > major || (a === major && b >= minor);
}

function newProfile(): Profile {
  return {
    enabled: true,
    barcodeInput: true,
    packages: [],
    intentOutput: { enabled: false, action: '', delivery: '0' },
  };
}

/**
 * The terminal's DataWedge service as far as this application meets it: it answers the
 * version query (DataWedge older than 6.3 knows no such query and stays silent), keeps the
 * profiles it is told to create and configure (configuration from 6.4, results on request
 * from 6.5), and hands each scan to the intent action of the foreground application's
 * profile. Every command it receives is recorded, understood or not. The version is read
 * at start from the browser's storage, so a change applies at the next start.
 */
export class SimulatedDataWedge {
  readonly version: string | null;
  private readonly commands: ReceivedCommand[] = [];
  private readonly profiles = new Map<string, Profile>();

  constructor(private readonly bus: IntentBridge) {
    this.version = SimulatedDataWedge.configuredVersion();
    bus.registerReceiver({ actions: [API_ACTION], categories: [] }, (intent) =>
      this.onCommand(intent),
    );
  }

  /** The version the next start runs with; null for a terminal without DataWedge. */
  static configuredVersion(): string | null {
    const stored = localStorage.getItem(VERSION_KEY);
    if (stored === NO_DATAWEDGE) {
      return null;
    }
    return stored ?? DEFAULT_DATAWEDGE_VERSION;
  }

  /** Device panel and tests: the version of the next start; null for none at all. */
  static configureVersion(version: string | null): void {
    if (version !== null && !/^\d+(\.\d+)*$/.test(version)) {
      throw new Error(`not a DataWedge version: ${version}`);
    }
    localStorage.setItem(VERSION_KEY, version ?? NO_DATAWEDGE);
  }

  receivedCommands(): ReceivedCommand[] {
    return structuredClone(this.commands);
  }

  /** A barcode read by the scanner, delivered as DataWedge's intent output does. */
  scan(data: string, labelType: string): ScanRouting {
    const routing = this.scanRouting();
    const output = this.scanOutput();
    if (routing === 'broadcast' && output) {
      void this.bus.sendBroadcast({
        action: output.action,
        extras: {
          'com.symbol.datawedge.source': 'scanner',
          'com.symbol.datawedge.label_type': labelType,
          'com.symbol.datawedge.data_string': data,
          'com.symbol.datawedge.decoded_mode': 'single_decode',
        },
      });
    }
    return routing;
  }

  /**
   * An intent to the scanner's output action carrying these extras only, as a faulty profile
   * or another application could send it; undelivered when no output is configured.
   */
  sendToScanOutput(extras: Record<string, unknown>): ScanRouting {
    const output = this.scanOutput();
    if (output) {
      void this.bus.sendBroadcast({ action: output.action, extras });
    }
    return output ? 'broadcast' : this.scanRouting();
  }

  /** Where a scan would go now. */
  scanRouting(): ScanRouting {
    if (!this.understands(6, 3)) {
      return 'no-datawedge';
    }
    return this.scanOutput() ? 'broadcast' : 'not-configured';
  }

  /** The broadcast output of the foreground application's profile, when it has one. */
  private scanOutput(): Profile['intentOutput'] | null {
    const profile = [...this.profiles.values()].find((p) =>
      p.packages.includes(FOREGROUND_PACKAGE),
    );
    const output = profile?.intentOutput;
    // Delivery "2" is the broadcast; the other modes start an activity or a service.
    if (
      !profile?.enabled ||
      !profile.barcodeInput ||
      !output?.enabled ||
      !output.action ||
      output.delivery !== '2'
    ) {
      return null;
    }
    return output;
  }

  private understands(major: number, minor: number): boolean {
    return this.version !== null && atLeast(this.version, major, minor);
  }

  private onCommand(intent: Intent): void {
    const extras = intent.extras ?? {};
    const command = Object.keys(extras).find((key) => key.startsWith(API)) ?? null;
    const sendResult = extras['SEND_RESULT'];
    this.commands.push({
      command,
      value: extras[command ?? ''],
      sendResult,
      extras: structuredClone(extras),
    });
    if (command === null || !this.understands(6, 3)) {
      return;
    }
    const answer = this.execute(command, extras[command]);
    if (!answer) {
      return;
    }
    const reply: IntentExtras = { ...answer.extras };
    if (sendResult === 'true' && this.understands(6, 5)) {
      Object.assign(reply, {
        COMMAND: command,
        COMMAND_IDENTIFIER: text(extras['COMMAND_IDENTIFIER']) ?? '',
        RESULT: answer.outcome.result,
        RESULT_INFO:
          answer.outcome.result === 'FAILURE' ? { RESULT_CODE: answer.outcome.code } : {},
      });
    }
    if (Object.keys(reply).length > 0) {
      void this.bus.sendBroadcast({ action: RESULT_ACTION, extras: reply });
    }
  }

  private execute(
    command: string,
    value: unknown,
  ): { outcome: Outcome; extras: IntentExtras } | null {
    const success: Outcome = { result: 'SUCCESS' };
    switch (command) {
      case API + 'GET_VERSION_INFO':
        return {
          outcome: success,
          extras: {
            [API + 'RESULT_GET_VERSION_INFO']: {
              DATAWEDGE: this.version,
              BARCODE_SCANNING: '37.2.1',
              DECODER_LIBRARY: 'DECODER-2.1.0',
            },
          },
        };
      case API + 'GET_ACTIVE_PROFILE': {
        const active = [...this.profiles.entries()].find(
          ([, p]) => p.enabled && p.packages.includes(FOREGROUND_PACKAGE),
        );
        return {
          outcome: success,
          extras: { [API + 'RESULT_GET_ACTIVE_PROFILE']: active?.[0] ?? 'Profile0 (default)' },
        };
      }
      case API + 'ENUMERATE_SCANNERS':
        return {
          outcome: success,
          extras: {
            [API + 'RESULT_ENUMERATE_SCANNERS']: [
              {
                SCANNER_NAME: '2D Barcode Imager',
                SCANNER_INDEX: 0,
                SCANNER_CONNECTION_STATE: true,
                SCANNER_IDENTIFIER: 'INTERNAL_IMAGER',
              },
            ],
          },
        };
      case API + 'CREATE_PROFILE':
        return { outcome: this.createProfile(text(value)), extras: {} };
      case API + 'SET_CONFIG':
        return this.understands(6, 4) ? { outcome: this.setConfig(value), extras: {} } : null;
      default:
        return { outcome: { result: 'FAILURE', code: 'API_NOT_SUPPORTED' }, extras: {} };
    }
  }

  private createProfile(name: string | undefined): Outcome {
    if (!name) {
      return { result: 'FAILURE', code: 'PROFILE_NAME_EMPTY' };
    }
    if (this.profiles.has(name)) {
      return { result: 'FAILURE', code: 'PROFILE_ALREADY_EXISTS' };
    }
    this.profiles.set(name, newProfile());
    return { result: 'SUCCESS' };
  }

  private setConfig(bundle: unknown): Outcome {
    if (!isBundle(bundle)) {
      return { result: 'FAILURE', code: 'BUNDLE_EMPTY' };
    }
    const name = text(bundle['PROFILE_NAME']);
    if (!name) {
      return { result: 'FAILURE', code: 'PROFILE_NAME_EMPTY' };
    }
    let profile = this.profiles.get(name);
    if (!profile) {
      const mode = text(bundle['CONFIG_MODE']);
      if (mode !== 'CREATE_IF_NOT_EXIST' && mode !== 'OVERWRITE') {
        return { result: 'FAILURE', code: 'PROFILE_NOT_FOUND' };
      }
      profile = newProfile();
      this.profiles.set(name, profile);
    }
    const enabled = text(bundle['PROFILE_ENABLED']);
    if (enabled !== undefined) {
      profile.enabled = enabled === 'true';
    }
    const plugin = bundle['PLUGIN_CONFIG'];
    if (isBundle(plugin)) {
      this.configurePlugin(profile, plugin);
    }
    const apps = bundle['APP_LIST'];
    if (Array.isArray(apps)) {
      const packages = apps.filter(isBundle).map((app) => text(app['PACKAGE_NAME']));
      profile.packages = packages.filter((name): name is string => !!name);
    }
    return { result: 'SUCCESS' };
  }

  private configurePlugin(profile: Profile, plugin: IntentExtras): void {
    const params = isBundle(plugin['PARAM_LIST']) ? plugin['PARAM_LIST'] : {};
    const reset = text(plugin['RESET_CONFIG']) === 'true';
    switch (text(plugin['PLUGIN_NAME'])) {
      case 'BARCODE': {
        const input = text(params['scanner_input_enabled']);
        if (reset || input !== undefined) {
          profile.barcodeInput = input !== 'false';
        }
        break;
      }
      case 'INTENT': {
        const output = reset ? newProfile().intentOutput : profile.intentOutput;
        const enabled = text(params['intent_output_enabled']);
        profile.intentOutput = {
          enabled: enabled === undefined ? output.enabled : enabled === 'true',
          action: text(params['intent_action']) ?? output.action,
          delivery: text(params['intent_delivery']) ?? output.delivery,
        };
        break;
      }
    }
  }
}
