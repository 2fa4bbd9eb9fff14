import { inject } from '@angular/core';
import { PathEnum } from '../../models/enum/path.enum';
import { RouteParameters, UtilService } from '../../services/util.service';
import { CartDemo } from './cart-demo';
import { DevHookService } from '../dev-hook.service';

/**
 * Hook sections "cart" (the cart service driven as the cart screen drives it) and
 * "navigation" (page changes inside the running app, which a reload would lose the cart to).
 */
export function installCartHooks() {
  const demo = inject(CartDemo);
  const util = inject(UtilService);
  const hook = inject(DevHookService);
  return hook.register({
    cart: {
      open: () => demo.open(),
      close: () => demo.close(),
      addByCode: (code: string) => demo.addByCode(code),
      remove: (index: number) => demo.remove(index),
      setCustomer: (id: string, name?: string, firstname?: string) =>
        demo.setCustomer(id, name, firstname),
      clearCustomer: () => demo.clearCustomer(),
      leave: () => demo.leave(),
      reset: () => demo.reset(),
      retry: () => demo.retry(),
      check: () => demo.check(),
      view: () => demo.view(),
      resume: (idFacture: number) => demo.resume(idFacture),
      cash: () => demo.cash(),
      transferred: (numFacture: number | string) => demo.transferred(numFacture),
    },
    navigation: {
      goTo: (path: PathEnum, params?: RouteParameters) => util.goTo(path, params),
      url: () => util.getURL(),
    },
  });
}
