import { inject } from '@angular/core';
import { BrowserFileStore } from '../../platform/browser/browser-file-store';
import { BrowserPackageInstaller } from '../../platform/browser/browser-package-installer';
import { DevHookService } from '../dev-hook.service';

/** Hook section "installer": the packages handed to the installer, the private files, a failing installer. */
export function installInstallerHooks() {
  const hook = inject(DevHookService);
  const installer = inject(BrowserPackageInstaller);
  const files = inject(BrowserFileStore);
  return hook.register({
    installer: {
      handed: () => installer.list(),
      clear: () => installer.clear(),
      setFailure: (reason: string | null) => installer.setFailure(reason),
      files: () => files.list(),
    },
  });
}
