/** The file opener that hands a downloaded package to the system's installer. */
export abstract class PackageInstaller {
  /**
   * Settles once the installer has been opened, or rejects when it could not be; the
   * operator confirms the installation there.
   */
  abstract open(path: string, mimeType: string): Promise<void>;
}
