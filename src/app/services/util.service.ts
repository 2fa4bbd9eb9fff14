/*
 * Moves between pages through Angular's router or Ionic's navigation controller, and compares the
 * current address with paths the caller names. Both address checks read getURL and drop its
 * leading slash, so callers pass paths without one.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PathEnum } from '../models/enum/path.enum';
import { DeviceInfo } from '../platform/device-info';
import { versionComparator } from '../utils/version';
import { log } from '../utils/log';

export type RouteParameters = Record<string, string | number | boolean>;

/** Every page change goes through here; also the device's identity. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly device = inject(DeviceInfo);

  static delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  static versionComparator(first: string, second: string): number {
    return versionComparator(first, second);
  }

  /**
   * With parameters (an empty record included) a forward navigation whose parameters
   * appear as matrix parameters; without, a plain route change.
   */
  goTo(path: PathEnum, params?: RouteParameters): void {
    const navigation = params
      ? this.nav.navigateForward(['/' + path, params])
      : this.router.navigateByUrl('/' + path);
    // Both branches give a promise, and a rejection ends here in the log. goTo returns nothing, so
    // a caller cannot wait for the page change or learn how it went.
    navigation.catch((error: unknown) => log.error(`Navigation to ${path} failed`, error));
  }

  getURL(): string {
    return this.router.url;
  }

  back(): void {
    this.nav.back();
  }

  /**
   * The whole address has to match, parameters included: at "/cart;id=3" the check for "cart"
   * gives false.
   */
  checkUrlPath(path: string): boolean {
    return this.getURL().substring(1) === path;
  }

  /**
   * Exactly one entry must equal the current address, so the entries are expected to be distinct;
   * an empty list gives false.
   */
  checkUrlPaths(paths: readonly string[]): boolean {
    const current = this.getURL().substring(1);
    return paths.filter((path) => path === current).length === 1;
  }

  getDeviceUUID(): string {
    return this.device.getUuid();
  }
}
