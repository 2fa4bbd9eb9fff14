import { Injectable, InjectionToken, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { DeviceInfo } from '../platform/device-info';
import { PreferenceStore } from '../platform/preference-store';
import { isBoolean, isInteger, isText } from '../utils/wire';
import { log } from '../utils/log';

/** Server address used until one is entered on the terminal. */
export const DEFAULT_SERVER_ADDRESS = new InjectionToken<string>('DEFAULT_SERVER_ADDRESS', {
  providedIn: 'root',
  factory: () => environment.defaultServerAddress,
});

export const DEFAULT_IDLE_TIMEOUT = 20;

const isMinutes = (value: unknown): value is number => isInteger(value) && value >= 0;

/** The settings kept in the preference store, each under its own key. */
export interface TerminalSettings {
  ipLgo: string;
  dispensationFee: boolean;
  idleTimeout: number;
  bankNumber: string;
  posteNumber: number;
  hasLumeo: boolean;
  idPoste: number;
  bankTerminalName: string;
  terminalIp: string;
  hasCardeo: boolean;
}

type SettingKey = keyof TerminalSettings;

interface Setting<T> {
  fallback: T;
  /** What a stored value must be to be taken; anything else gives the default. */
  valid: (value: unknown) => value is T;
  /** Stored as its bare text rather than as JSON. */
  bare?: true;
}

/** Key order is read order. */
type SettingsTable = { [K in SettingKey]: Setting<TerminalSettings[K]> };

function settingsTable(serverAddress: string): SettingsTable {
  return {
    ipLgo: { fallback: serverAddress, valid: isText, bare: true },
    dispensationFee: { fallback: true, valid: isBoolean },
    idleTimeout: { fallback: DEFAULT_IDLE_TIMEOUT, valid: isMinutes },
    bankNumber: { fallback: '', valid: isText },
    posteNumber: { fallback: -1, valid: isInteger },
    hasLumeo: { fallback: false, valid: isBoolean },
    idPoste: { fallback: -1, valid: isInteger },
    bankTerminalName: { fallback: 'TPE', valid: isText },
    terminalIp: { fallback: '127.0.0.1', valid: isText },
    hasCardeo: { fallback: false, valid: isBoolean },
  };
}

/** The Wi-Fi address is asked for right after this setting's read starts. */
const WIFI_READ_AFTER: SettingKey = 'idleTimeout';

/**
 * The terminal's settings: read once at start-up, written through to the preference store
 * the moment they change. The server address is stored as bare text, every other setting
 * as the JSON text of its value.
 */
@Injectable({ providedIn: 'root' })
export class ParametersService {
  private readonly store = inject(PreferenceStore);
  private readonly device = inject(DeviceInfo);
  private readonly table = settingsTable(inject(DEFAULT_SERVER_ADDRESS));

  private readonly values: Partial<TerminalSettings> = {};
  private ipPda?: string;

  private readonly ipPosteChange = new BehaviorSubject<string | null>(null);
  private readonly idleTimeoutChange = new Subject<number>();

  /** Reads every setting at once; completes when all reads have settled and never fails. */
  async init(): Promise<void> {
    const reads: Promise<void>[] = [];
    for (const key of Object.keys(this.table) as SettingKey[]) {
      const read = this.read(key);
      // The address is published once, when its read has settled, whatever came of it.
      reads.push(
        key === 'ipLgo'
          ? read.finally(() => this.ipPosteChange.next(this.values.ipLgo ?? null))
          : read,
      );
      if (key === WIFI_READ_AFTER) {
        reads.push(this.initIpPDA());
      }
    }
    await Promise.allSettled(reads);
  }

  /** Asks the device for its Wi-Fi address; keeps the previous one when it cannot tell. */
  async initIpPDA(): Promise<void> {
    try {
      this.ipPda = await this.device.getWifiIp();
    } catch (error) {
      log.error('Unable to get IP: ', error);
    }
  }

  getIpPosteDravik(): string | undefined {
    return this.values.ipLgo;
  }
  isWithDispensationFee(): boolean | undefined {
    return this.values.dispensationFee;
  }
  getIdleTimeout(): number | undefined {
    return this.values.idleTimeout;
  }
  getDefaultIdleTimeout(): number {
    return DEFAULT_IDLE_TIMEOUT;
  }
  getBank(): string | undefined {
    return this.values.bankNumber;
  }
  getNumPoste(): number | undefined {
    return this.values.posteNumber;
  }
  hasLumeo(): boolean | undefined {
    return this.values.hasLumeo;
  }
  hasCardeo(): boolean | undefined {
    return this.values.hasCardeo;
  }
  getIdPostePDA(): number | undefined {
    return this.values.idPoste;
  }
  getBankTerminalName(): string | undefined {
    return this.values.bankTerminalName;
  }
  getTerminalIp(): string | undefined {
    return this.values.terminalIp;
  }
  getIpPda(): string | undefined {
    return this.ipPda;
  }

  /** The server address read at start-up, replayed to each listener; null before. */
  getIpPosteChange(): Observable<string | null> {
    return this.ipPosteChange.asObservable();
  }

  /** Every idle time-out saved from now on. */
  getIdleTimeoutObs(): Observable<number> {
    return this.idleTimeoutChange.asObservable();
  }

  saveIpPosteDravik(address: string): void {
    this.save('ipLgo', address);
  }
  saveDispensationFee(value: boolean): void {
    this.save('dispensationFee', value);
  }
  saveIdleTimeout(minutes: number): void {
    this.save('idleTimeout', minutes);
  }
  saveBankNumber(value: string): void {
    this.save('bankNumber', value);
  }
  savePosteNumber(value: number): void {
    this.save('posteNumber', value);
  }
  saveHasLumeo(value: boolean): void {
    this.save('hasLumeo', value);
  }
  saveHasCardeo(value: boolean): void {
    this.save('hasCardeo', value);
  }
  savePostId(value: number): void {
    this.save('idPoste', value);
  }
  saveBankTerminalName(value: string): void {
    this.save('bankTerminalName', value);
  }
  saveTerminalIp(value: string): void {
    this.save('terminalIp', value);
  }

  /**
   * A missing or empty key gets its default, stored. An unreadable key, text that is not
   * JSON or a value of the wrong type gets the default in memory only, and the stored
   * text stays for the next start.
   */
  private async read<K extends SettingKey>(key: K): Promise<void> {
    const { fallback, valid, bare } = this.table[key] as Setting<TerminalSettings[K]>;
    let stored: string | null;
    try {
      stored = await this.store.get(key);
    } catch {
      this.values[key] = fallback;
      return;
    }
    if (!stored) {
      this.save(key, fallback);
      return;
    }
    let value: unknown = stored;
    if (!bare) {
      try {
        value = JSON.parse(stored);
      } catch {
        value = undefined;
      }
    }
    this.values[key] = valid(value) ? value : fallback;
  }

  /** In memory at once; the store's answer is not awaited, and its failure only logged. */
  private save<K extends SettingKey>(key: K, value: TerminalSettings[K]): void {
    this.values[key] = value;
    const text = this.table[key].bare ? String(value) : JSON.stringify(value);
    this.store
      .set(key, text)
      .catch((error: unknown) => log.error(`Unable to store the setting ${key}`, error));
    if (key === 'idleTimeout') {
      this.idleTimeoutChange.next(value as number);
    }
  }
}
