/*
 * Shows the packages handed to the simulated installer, switches its failure on or off and edits
 * the installed version. The installer and device services hold the state; refresh() copies the
 * installer's part on each change, while the version fields are read once at creation and then
 * belong to the form.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BrowserDeviceInfo } from '../../platform/browser/browser-device-info';
import {
  BrowserPackageInstaller,
  HandedPackage,
} from '../../platform/browser/browser-package-installer';

/** The device panel's installer: what it was handed, a failing installer, the installed version. */
@Component({
  selector: 'app-dev-installer',
  templateUrl: './installer-panel.component.html',
  styleUrls: ['./installer-panel.component.scss'],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class InstallerPanelComponent {
  private readonly installer = inject(BrowserPackageInstaller);
  private readonly device = inject(BrowserDeviceInfo);
  private readonly changes = inject(ChangeDetectorRef);

  handed: HandedPackage[] = [];
  failing = this.installer.failureReason() !== null;
  versionName = this.device.installedVersion().name;
  versionCode = String(this.device.installedVersion().code);

  constructor() {
    this.installer.changes$
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.refresh());
    this.refresh();
  }

  toggleFailure(): void {
    // The failing flag is not flipped here; refresh() reads it back from the installer.
    this.installer.setFailure(this.failing ? null : 'Installation refusée (panneau du terminal)');
  }

  /** The version the update check compares with; a restart applies it to the start-up check. */
  applyVersion(): void {
    // Digits only become a number, anything else stays text: "120" gives 120, "1.2.0" stays
    // "1.2.0".
    const code = this.versionCode.trim();
    this.device.setInstalledVersion({
      name: this.versionName.trim(),
      code: /^\d+$/.test(code) ? Number(code) : code,
    });
    location.reload();
  }

  resetVersion(): void {
    this.device.setInstalledVersion(null);
    // Creates the panel anew, so its version fields are read again from the device.
    location.reload();
  }

  describe(entry: HandedPackage): string {
    const size = `${entry.size} o`;
    return entry.opened ? `${entry.name} (${size})` : `${entry.name} : ${entry.failure ?? 'échec'}`;
  }

  refresh(): void {
    // The three latest packages, newest first, reversed on a copy.
    this.handed = this.installer.list().slice(-3).reverse();
    this.failing = this.installer.failureReason() !== null;
    this.changes.markForCheck();
  }
}
