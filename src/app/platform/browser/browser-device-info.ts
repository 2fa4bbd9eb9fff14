import { Injectable } from '@angular/core';
import { v4 as uuidv4 } from 'uuid';
import { environment } from '../../../environments/environment';
import { DeviceInfo } from '../device-info';

const UUID_KEY = 'device.uuid';

/**
 * A browser has no hardware identifier: a version 4 UUID is drawn on first use and kept
 * in local storage, so the terminal keeps its identity across reloads.
 */
@Injectable()
export class BrowserDeviceInfo extends DeviceInfo {
  private wifiIp: string | null = '192.168.1.57';

  getUuid(): string {
    let uuid = localStorage.getItem(UUID_KEY);
    if (!uuid) {
      uuid = uuidv4();
      localStorage.setItem(UUID_KEY, uuid);
    }
    return uuid;
  }

  /** Device panel and tests: gives the terminal another identity. */
  setUuid(uuid: string): void {
    localStorage.setItem(UUID_KEY, uuid);
  }

  /** Seeds the identity only when none was drawn yet. */
  seedUuid(uuid: string): void {
    if (!localStorage.getItem(UUID_KEY)) {
      localStorage.setItem(UUID_KEY, uuid);
    }
  }

  async getVersionName(): Promise<string> {
    return environment.versionName;
  }

  async getVersionCode(): Promise<string | number> {
    return environment.versionCode;
  }

  async getWifiIp(): Promise<string> {
    if (!this.wifiIp) {
      throw new Error('no Wi-Fi address');
    }
    return this.wifiIp;
  }

  /** Device panel and tests: the Wi-Fi address reported from now on, null for none. */
  setWifiIp(ip: string | null): void {
    this.wifiIp = ip;
  }
}
