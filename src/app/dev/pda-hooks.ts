import type { installAlertHooks } from './alerts/alert.hook';
import type { installLoginHooks } from './badge/login.hook';
import type { installBankTerminalHooks } from './bank-terminal/bank-terminal.hook';
import type { installCartHooks } from './cart/cart.hook';
import type { installDeviceHooks } from './device/device.hook';
import type { installInstallerHooks } from './installer/installer.hook';
import type { installPatientHooks } from './patients/patient.hook';
import type { installSaleHooks } from './sale/sale.hook';
import type { installScannerHooks } from './scanner/scanner.hook';
import type { installServerHooks } from './server/server.hook';
import type { installSettingsHooks } from './settings/settings.hook';

/**
 * Every section of `window.pda` with its calls, as the facilities install them: the end-to-end
 * fixtures call the hook through this type, so a misspelt section, call or argument fails the
 * type-check.
 */
export type PdaHooks = ReturnType<typeof installAlertHooks> &
  ReturnType<typeof installLoginHooks> &
  ReturnType<typeof installBankTerminalHooks> &
  ReturnType<typeof installCartHooks> &
  ReturnType<typeof installDeviceHooks> &
  ReturnType<typeof installInstallerHooks> &
  ReturnType<typeof installPatientHooks> &
  ReturnType<typeof installSaleHooks> &
  ReturnType<typeof installScannerHooks> &
  ReturnType<typeof installServerHooks> &
  ReturnType<typeof installSettingsHooks>;

export type PdaSection = keyof PdaHooks;

/** What a call answers once it has crossed into the test: its promise settled. */
export type PdaAnswer<
  Section extends PdaSection,
  Call extends keyof PdaHooks[Section],
> = PdaHooks[Section][Call] extends (...args: never[]) => infer R ? Awaited<R> : never;

export type PdaArguments<
  Section extends PdaSection,
  Call extends keyof PdaHooks[Section],
> = PdaHooks[Section][Call] extends (...args: infer A) => unknown ? A : never;
