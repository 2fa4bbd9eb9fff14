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

type Check = (value: unknown) => boolean;
const isMinutes: Check = (value) => isInteger(value) && value >= 0;

/**
 * The terminal's settings: read once at start-up, written through to the preference store
 * the moment they change. The server address is stored as bare text, every other setting
 * as the JSON text of its value.
 */
@Injectable({ providedIn: 'root' })
export class ParametersService {
  private readonly store = inject(PreferenceStore);
  private readonly device = inject(DeviceInfo);
  private readonly defaultServerAddress = inject(DEFAULT_SERVER_ADDRESS);

  private ipLgo?: string;
  private dispensationFee?: boolean;
  private idleTimeout?: number;
  private bankNumber?: string;
  private posteNumber?: number;
  private lumeo?: boolean;
  private cardeo?: boolean;
  private idPoste?: number;
  private bankTerminalName?: string;
  private terminalIp?: string;
  private ipPda?: string;

  private readonly ipPosteChange = new BehaviorSubject<string | null>(null);
  private readonly idleTimeoutChange = new Subject<number>();

  /** Reads every setting at once; completes when all reads have settled and never fails. */
  async init(): Promise<void> {
    await Promise.allSettled([
      this.readBare('ipLgo', this.defaultServerAddress, (v) => (this.ipLgo = v), (v) => this.saveIpPosteDravik(v)).finally(
        () => this.ipPosteChange.next(this.ipLgo ?? null),
      ),
      this.readJson('dispensationFee', true, isBoolean, (v) => (this.dispensationFee = v), (v) => this.saveDispensationFee(v)),
      this.readJson('idleTimeout', DEFAULT_IDLE_TIMEOUT, isMinutes, (v) => (this.idleTimeout = v), (v) => this.saveIdleTimeout(v)),
      this.initIpPDA(),
      this.readJson('bankNumber', '', isText, (v) => (this.bankNumber = v), (v) => this.saveBankNumber(v)),
      this.readJson('posteNumber', -1, isInteger, (v) => (this.posteNumber = v), (v) => this.savePosteNumber(v)),
      this.readJson('hasLumeo', false, isBoolean, (v) => (this.lumeo = v), (v) => this.saveHasLumeo(v)),
      this.readJson('idPoste', -1, isInteger, (v) => (this.idPoste = v), (v) => this.savePostId(v)),
      this.readJson('bankTerminalName', 'TPE', isText, (v) => (this.bankTerminalName = v), (v) => this.saveBankTerminalName(v)),
      this.readJson('terminalIp', '127.0.0.1', isText, (v) => (this.terminalIp = v), (v) => this.saveTerminalIp(v)),
      this.readJson('hasCardeo', false, isBoolean, (v) => (this.cardeo = v), (v) => this.saveHasCardeo(v)),
    ]);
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
    return this.ipLgo;
  }
  isWithDispensationFee(): boolean | undefined {
    return this.dispensationFee;
  }
  getIdleTimeout(): number | undefined {
    return this.idleTimeout;
  }
  getDefaultIdleTimeout(): number {
    return DEFAULT_IDLE_TIMEOUT;
  }
  getBank(): string | undefined {
    return this.bankNumber;
  }
  getNumPoste(): number | undefined {
    return this.posteNumber;
  }
  hasLumeo(): boolean | undefined {
    return this.lumeo;
  }
  hasCardeo(): boolean | undefined {
    return this.cardeo;
  }
  getIdPostePDA(): number | undefined {
    return this.idPoste;
  }
  getBankTerminalName(): string | undefined {
    return this.bankTerminalName;
  }
  getTerminalIp(): string | undefined {
    return this.terminalIp;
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
    this.ipLgo = address;
    this.write('ipLgo', address);
  }
  saveDispensationFee(value: boolean): void {
    this.dispensationFee = value;
    this.writeJson('dispensationFee', value);
  }
  saveIdleTimeout(minutes: number): void {
    this.idleTimeout = minutes;
    this.writeJson('idleTimeout', minutes);
    this.idleTimeoutChange.next(minutes);
  }
  saveBankNumber(value: string): void {
    this.bankNumber = value;
    this.writeJson('bankNumber', value);
  }
  savePosteNumber(value: number): void {
    this.posteNumber = value;
    this.writeJson('posteNumber', value);
  }
  saveHasLumeo(value: boolean): void {
    this.lumeo = value;
    this.writeJson('hasLumeo', value);
  }
  saveHasCardeo(value: boolean): void {
    this.cardeo = value;
    this.writeJson('hasCardeo', value);
  }
  savePostId(value: number): void {
    this.idPoste = value;
    this.writeJson('idPoste', value);
  }
  saveBankTerminalName(value: string): void {
    this.bankTerminalName = value;
    this.writeJson('bankTerminalName', value);
  }
  saveTerminalIp(value: string): void {
    this.terminalIp = value;
    this.writeJson('terminalIp', value);
  }

  private async readBare(key: string, fallback: string, keep: (v: string) => void, save: (v: string) => void): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.get(key);
    } catch {
      keep(fallback);
      return;
    }
    if (stored) {
      keep(stored);
    } else {
      save(fallback);
    }
  }

  /**
   * A missing or empty key gets its default, stored. An unreadable key, text that is not
   * JSON or a value of the wrong type gets the default in memory only, and the stored
   * text stays for the next start.
   */
  private async readJson<T>(key: string, fallback: T, valid: Check, keep: (v: T) => void, save: (v: T) => void): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.get(key);
    } catch {
      keep(fallback);
      return;
    }
    if (!stored) {
      save(fallback);
      return;
    }
    try {
      const value: unknown = JSON.parse(stored);
      keep(valid(value) ? (value as T) : fallback);
    } catch {
      keep(fallback);
    }
  }

  private writeJson(key: string, value: unknown): void {
    this.write(key, JSON.stringify(value));
  }

  private write(key: string, text: string): void {
    this.store.set(key, text).catch((error: unknown) => log.error(`Unable to store the setting ${key}`, error));
  }
}
