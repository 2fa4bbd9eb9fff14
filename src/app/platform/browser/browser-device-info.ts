import { Injectable } from '@angular/core';
import { v4 as uuidv4 } from 'uuid';
import { environment } from '../../../environments/environment';
import { DeviceInfo } from '../device-info';

const UUID_KEY = 'device.uuid';
const VERSION_KEY = 'device.installedVersion';

export interface InstalledVersion {
  name: string;
  code: string | number;
}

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
    return this.installedVersion().name;
  }

  async getVersionCode(): Promise<string | number> {
    return this.installedVersion().code;
  }

  /** The build's version, unless the device panel or a test made the terminal run another one. */
  installedVersion(): InstalledVersion {
    try {
      const stored: unknown = JSON.parse(localStorage.getItem(VERSION_KEY) ?? 'null');
      if (stored && typeof stored === 'object' && 'name' in stored && 'code' in stored) {
        return stored as InstalledVersion;
      }
    } catch {
      // an unreadable override is no override
    }
    return { name: environment.versionName, code: environment.versionCode };
  }

  /** Device panel and tests: the installed version reported from now on and after a restart; null for the build's own. */
  setInstalledVersion(version: InstalledVersion | null): void {
    if (version) {
      localStorage.setItem(VERSION_KEY, JSON.stringify(version));
    } else {
      localStorage.removeItem(VERSION_KEY);
    }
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
