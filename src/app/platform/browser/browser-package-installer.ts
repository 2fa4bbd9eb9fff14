import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { PackageInstaller } from '../package-installer';
import { BrowserFileStore } from './browser-file-store';

export interface HandedPackage {
  path: string;
  /** The file name, as the installer would show it. */
  name: string;
  mimeType: string;
  size: number;
  opened: boolean;
  /** Why the opening failed, when it did. */
  failure?: string;
}

/**
 * Records every package it is handed instead of installing it. It fails as the opener
 * does when the file is missing, and on demand (device panel, tests).
 */
@Injectable()
export class BrowserPackageInstaller extends PackageInstaller {
  private readonly files = inject(BrowserFileStore);
  private readonly handed: HandedPackage[] = [];
  private failure: string | null = null;
  readonly changes$ = new Subject<void>();

  async open(path: string, mimeType: string): Promise<void> {
    const file = this.files.read(path);
    const failure = file ? this.failure : `Fichier introuvable : ${path}`;
    this.handed.push({
      path,
      name: path.substring(path.lastIndexOf('/') + 1),
      mimeType,
      size: file?.size ?? 0,
      opened: failure === null,
      ...(failure === null ? {} : { failure }),
    });
    this.changes$.next();
    if (failure !== null) {
      throw new Error(failure);
    }
  }

  /** Every package handed so far, oldest first. */
  list(): HandedPackage[] {
    return this.handed.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.handed.length = 0;
    this.changes$.next();
  }

  /** From now on the installer cannot be opened (with this reason), or can again with null. */
  setFailure(reason: string | null): void {
    this.failure = reason;
    this.changes$.next();
  }

  failureReason(): string | null {
    return this.failure;
  }
}
