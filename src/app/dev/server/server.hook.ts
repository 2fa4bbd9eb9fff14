/*
 * Publishes the server demo's calls as four hook sections, passing arguments on unchanged. The
 * pairing check and the parameter update hand back promises to wait for.
 */
import { inject } from '@angular/core';
import { JournalLine } from '../../services/jet.service';
import { DevHookService } from '../dev-hook.service';
import { ServerDemo } from './server-demo';

/** Hook sections "pairing", "journal", "terminalParameters" and "operator". */
export function installServerHooks() {
  const demo = inject(ServerDemo);
  const hook = inject(DevHookService);
  // The registered object is returned because PdaHooks derives the section and argument types from
  // this function's return type.
  return hook.register({
    pairing: {
      check: () => demo.checkDevice(),
      openErrorPairing: () => demo.openErrorPairing(),
    },
    journal: {
      startDevice: () => demo.startDevice(),
      cancelCart: () => demo.cancelCart(),
      cancelProduct: (line: JournalLine) => demo.cancelProduct(line),
    },
    terminalParameters: { update: (token: string) => demo.updateLgoParams(token) },
    operator: {
      set: (username: string, token: string) => demo.setOperator(username, token),
      setRoles: (roles: string[]) => demo.setRoles(roles),
      clear: () => demo.clearOperator(),
    },
  });
}
