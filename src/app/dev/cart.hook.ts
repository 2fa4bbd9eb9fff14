/*
 * Publishes the cart driver's methods as the "cart" hook section, each entry a thin call to the
 * one shared CartDemo.
 */
import { inject } from '@angular/core';
import { CartDemo } from './cart-demo';
import { DevHookService } from './dev-hook.service';

/** Hook section "cart": the cart service driven as the cart screen will drive it. */
export function installCartHooks(): void {
  // inject() works only in an injection context, so this function has to be called from one, such
  // as an app initializer.
  const demo = inject(CartDemo);
  inject(DevHookService).register('cart', {
    open: () => demo.open(),
    close: () => demo.close(),
    addByCode: (code: string) => demo.addByCode(code),
    remove: (index: number) => demo.remove(index),
    setCustomer: (id: string, name?: string, firstname?: string) => demo.setCustomer(id, name, firstname),
    clearCustomer: () => demo.clearCustomer(),
    leave: () => demo.leave(),
    reset: () => demo.reset(),
    retry: () => demo.retry(),
    check: () => demo.check(),
    view: () => demo.view(),
  });
}
