/** The server's version file, "apk/tarvo/version.json": the package it offers. */
export interface LgoVersionInfos {
  /** Dotted version name, possibly with ".SNAPSHOT". */
  latestVersion: string;
  /** A number, or a text of digits. */
  latestVersionCode: number | string;
  /** File name of the package, without ".apk". */
  apkName: string;
}

/** Whether the server offers a newer version, with its record when it does. */
export interface UpdateCheck {
  updateAvailable: boolean;
  updateInfos: LgoVersionInfos | null;
}
