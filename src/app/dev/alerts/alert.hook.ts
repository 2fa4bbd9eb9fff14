/*
 * Registers an `alerts` section whose functions pass their arguments on to `AlertDemo`, and
 * returns what the registration returns. The calls that open an alert give back an id, which
 * `answer` takes later. It relies on `inject`, so it must run in an injection context.
 */
import { inject } from '@angular/core';
import { ErrorEnum } from '../../models/enum/error.enum';
import { AlertDemo, DemoErrorTexts } from './alert-demo';
import { DevHookService } from '../dev-hook.service';

/** Hook section "alerts": the app's alerts and toasts, and what each alert answered. */
export function installAlertHooks() {
  const demo = inject(AlertDemo);
  return inject(DevHookService).register({
    alerts: {
      error: (texts?: DemoErrorTexts) => demo.error(texts),
      errorCode: (code: ErrorEnum) => demo.errorCode(code),
      confirm: (key?: string) => demo.confirm(key),
      info: () => demo.info(),
      warning: () => demo.warning(),
      toast: (kind?: 'error' | 'notification', header?: string, message?: string) =>
        demo.toast(kind, header, message),
      answer: (id: number) => demo.answer(id),
      list: () => demo.list(),
      isScanAuthorised: () => demo.isScanAuthorised(),
    },
  });
}
