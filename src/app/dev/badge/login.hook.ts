import { inject } from '@angular/core';
import { LoginSheetService } from '../../components/login-modal/login-sheet.service';
import { BrowserKeyboard } from '../../platform/browser/browser-keyboard';
import { BrowserNfcReader, NfcTechnology } from '../../platform/browser/browser-nfc-reader';
import { presentTag } from './badge-demo';
import { DevHookService } from '../dev-hook.service';

/**
 * Hook sections "login" (the sign-in sheet alone, as the operator menu opens it), "nfc" (the
 * badge reader) and "keyboard" (what the on-screen keyboard was asked).
 */
export function installLoginHooks() {
  const hook = inject(DevHookService);
  const sheet = inject(LoginSheetService);
  const nfc = inject(BrowserNfcReader);
  const keyboard = inject(BrowserKeyboard);

  return hook.register({
    login: {
      open: () => {
        void sheet.open();
      },
    },
    nfc: {
      setEnabled: (on: boolean) => nfc.setEnabled(on),
      isEnabled: () => nfc.isEnabled(),
      /** A tag by its identifier: a list of bytes or hexadecimal text. */
      present: (id: number[] | string, technology: NfcTechnology = 'A') =>
        presentTag(nfc, id, technology),
      failActive: () => nfc.failActive(),
      setFailingStarts: (failing: boolean) => nfc.setFailingStarts(failing),
      status: () => nfc.status(),
    },
    keyboard: {
      isShown: () => keyboard.isShown(),
      history: () => keyboard.history(),
    },
  });
}
