import { EVERY_FAULT, faultMatrix, paymentRows, lgoCodeMatrix, type Row } from './matrix';
import { cashingExit, openCashing, payOnCashingPage } from './exits';

// Every server call of a cart cashed by hand on the terminal (no bank terminal set up: the
// amount is taken on a terminal the system does not drive, then confirmed), from "Encaisser" on
// the cart screen to the transition page; and the two ways back before the payment.

const fromCart = cashingExit({ way: 'manual', until: 'cart' });
const onCashingPage = cashingExit({ way: 'manual', until: 'cashPage' });
const cash: Row['act'] = (ctx) => openCashing(ctx);
const pay: Row['act'] = (ctx) => payOnCashingPage(ctx);

/** "Encaisser en CB", then "Abandonner" on the manual popup: the payment cancelled, to be taken again. */
const payThenAbandon: Row['act'] = async (ctx) => {
  await payOnCashingPage(ctx);
  const screen = await ctx.operator.settle();
  if (screen.alert?.buttons.includes('Abandonner')) {
    await ctx.operator.press('Abandonner');
  }
};

faultMatrix('manual cashing', [
  {
    name: 'pairing check',
    route: 'query.workstations',
    exit: fromCart,
    columns: EVERY_FAULT,
    act: cash,
  },
  {
    name: 'initialize',
    route: 'tarvo.integration.initialize',
    exit: fromCart,
    columns: EVERY_FAULT,
    act: cash,
  },
  ...paymentRows(onCashingPage, pay),
  {
    name: 'cancelValidation (back to the cart)',
    route: 'tarvo.integration.cancelValidation',
    exit: onCashingPage,
    columns: EVERY_FAULT,
    act: ({ device }) => device.back(),
  },
  {
    name: 'cancelPayment (manual payment abandoned)',
    route: 'tarvo.integration.cancelPayment',
    exit: onCashingPage,
    columns: EVERY_FAULT,
    act: payThenAbandon,
  },
]);

lgoCodeMatrix('manual cashing', [
  {
    name: 'integrate',
    route: 'cart.integrate',
    operation: 'integrer',
    exit: onCashingPage,
    act: pay,
  },
]);
