import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, map } from 'rxjs';
import { LgoVersionInfos, UpdateCheck } from '../models/lgo/lgo-version-infos';
import { describeFailure, isRequestFailure, isTimeoutError } from '../models/error/request-failure';
import { DeviceInfo } from '../platform/device-info';
import { FileStore } from '../platform/file-store';
import { PackageInstaller } from '../platform/package-installer';
import { hasPackageSignature, isSafeApkName } from '../utils/apk-name';
import { pathSegment } from '../utils/path-segment';
import { isRecord } from '../utils/wire';
import { versionComparator } from '../utils/version';
import { UtilProvider } from './util.provider';
import { log } from '../utils/log';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** A version file that is not a record with a version name. */
export class UnreadableVersionFile extends Error {
  override readonly name = 'UnreadableVersionFile';
}

const NO_UPDATE: UpdateCheck = { updateAvailable: false, updateInfos: null };

/** Why a package was not handed to the installer: not downloaded, not a package, or the installer did not open. */
export type UpdateFailure = 'download' | 'notAPackage' | 'installer';

/** The server's workstation list, by which the terminal knows whether it is paired, and the update files. */
@Injectable({ providedIn: 'root' })
export class DeviceProvider {
  private readonly utilProvider = inject(UtilProvider);
  private readonly device = inject(DeviceInfo);
  private readonly files = inject(FileStore);
  private readonly installer = inject(PackageInstaller);

  readonly urlUpdate = 'apk/tarvo/';
  readonly urlVersionJson = 'apk/tarvo/version.json';

  getDevices(): Observable<unknown> {
    this.utilProvider.setDataSerializer('json');
    return this.utilProvider.getDravikQuery('/v1/materiel/postesdetravail');
  }

  /**
   * Whether the server offers a newer version than the installed one. Fails when the
   * version file cannot be read; a package name that could not be used offers nothing.
   */
  async checkUpdate(): Promise<UpdateCheck> {
    const installedCode = toVersionCode(await this.device.getVersionCode());
    if (installedCode === null) {
      log.warn('VersionCode undefined');
      return NO_UPDATE;
    }
    const installedName = await this.device.getVersionName();
    const updateInfos = await firstValueFrom(this.getUpdateInfo());
    if (!this.isHigherVersion(installedName, installedCode, updateInfos)) {
      return NO_UPDATE;
    }
    if (!isSafeApkName(updateInfos.apkName)) {
      log.warn('Version file: the package name is not a plain file name, no update is offered');
      return NO_UPDATE;
    }
    return { updateAvailable: true, updateInfos };
  }

  /** The version file, read with no header at all: it is public and carries no token. */
  getUpdateInfo(): Observable<LgoVersionInfos> {
    return this.utilProvider.get(this.urlVersionJson, {}, {}).pipe(
      map((answer) => {
        if (!isRecord(answer) || typeof answer['latestVersion'] !== 'string') {
          throw new UnreadableVersionFile('Fichier de version illisible : latestVersion manquant.');
        }
        return answer as unknown as LgoVersionInfos;
      }),
    );
  }

  /**
   * Newer when the name, ".SNAPSHOT" left out, is higher part by part as numbers, or,
   * for the same name, when the code is higher.
   */
  isHigherVersion(
    currentVersionNumber: string,
    currentVersionCode: number,
    updateInfos: LgoVersionInfos,
  ): boolean {
    const order = versionComparator(
      withoutSnapshot(updateInfos.latestVersion),
      withoutSnapshot(currentVersionNumber),
    );
    if (order !== 0) {
      return order > 0;
    }
    const offeredCode = toVersionCode(updateInfos.latestVersionCode);
    return offeredCode !== null && offeredCode > currentVersionCode;
  }

  /**
   * Downloads the package into the private directory and hands it to the installer, only
   * when the file is a package. Settles once the installer is open (null) or the attempt
   * has failed (what failed); never fails.
   */
  async update(apkName: string): Promise<UpdateFailure | null> {
    let path: string;
    let content: Blob;
    try {
      if (!isSafeApkName(apkName)) {
        throw new Error('Nom de paquet refusé.');
      }
      const fileName = apkName + '.apk';
      // Only the file name is encoded: the address keeps the brackets of an IPv6 host.
      content = await this.utilProvider.download(
        this.utilProvider.getBaseUrl() + '/' + this.urlUpdate + pathSegment(fileName),
      );
      path = await this.files.writeFile(this.files.getDataDirectory(), fileName, content);
    } catch (error) {
      return notInstalled('download', error);
    }
    if (!(await hasPackageSignature(content).catch(() => false))) {
      // An error page saved under the package's name is no package: it goes, and the installer never sees it.
      await this.files
        .removeFile(path)
        .catch((error: unknown) =>
          log.error(`Downloaded file not removed: ${describeUpdateFailure(error)}`),
        );
      return notInstalled(
        'notAPackage',
        new Error('Le fichier reçu n’est pas un paquet : signature ZIP absente.'),
      );
    }
    try {
      await this.installer.open(path, APK_MIME_TYPE);
      return null;
    } catch (error) {
      return notInstalled('installer', error);
    }
  }
}

function withoutSnapshot(name: string): string {
  return String(name).replace('.SNAPSHOT', '');
}

/** A version code as a number: a number, or a text of digits; anything else is none. */
function toVersionCode(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    return Number(value);
  }
  return null;
}

function notInstalled(failure: UpdateFailure, error: unknown): UpdateFailure {
  log.error(`Update not installed: ${describeUpdateFailure(error)}`);
  return failure;
}

function describeUpdateFailure(error: unknown): string {
  if (isRequestFailure(error) || isTimeoutError(error)) {
    return describeFailure(error);
  }
  return error instanceof Error ? error.message : String(error);
}
