/*
 * Puts the resume of a waiting sale through server faults, token expiry and LGO codes by handing
 * tables of rows to three matrix builders. Each row joins the route to disturb, the action that
 * leads the app to it, and the exit used for that point of the sale. The rows fall into three
 * stretches: loading the waiting sales, taking one of them, and transferring it or giving it up.
 * Rows of one stretch share their action and exit, so a change to either touches several cells at
 * once.
 */
import {
  EVERY_FAULT,
  PAIRING_CHECKED,
  faultMatrix,
  lgoCodeMatrix,
  tokenExpiryMatrix,
  type Row,
} from './matrix';
import {
  giveUpExit,
  openWaitingSales,
  putRight,
  resumeExit,
  takeWaitingSale,
  tapTransfer,
  type Ctx,
  type Sale,
} from './exits';

// Every server call of a resumed sale: the waiting sales, the sale's lines, the lock, the
// customer of the sale, the recalculation, then either the transfer that modifies the sale
// or the release of a sale given up.

const resumed = resumeExit();
const fromList = resumeExit('list');
const fromHome = resumeExit('home');

/**
 * One action serves the lines, lock, customer and recalculation rows: taking a sale sets off all
 * four calls, and the row's route alone decides which of them is disturbed.
 */
const takeSale: Row['act'] = (ctx) => takeWaitingSale(ctx);
/** A box added to the resumed cart, then the transfer. */
const addAndTransfer = async (ctx: Ctx, sale: Sale) => {
  // The cart change comes first and is left to settle before the tap, so that the transfer does
  // not start while the change is still under way.
  await putRight(ctx, sale);
  await ctx.operator.settle();
  await tapTransfer(ctx.page, ctx.operator);
};

// The modify row takes the PAIRING_CHECKED columns where the others take EVERY_FAULT, just as
// cart.validate does in a plain transfer.
faultMatrix('resume', [
  {
    name: 'waiting sales',
    route: 'cart.sales',
    exit: fromHome,
    columns: EVERY_FAULT,
    act: openWaitingSales,
  },
  {
    name: 'sale lines',
    route: 'cart.saleLines',
    exit: fromList,
    columns: EVERY_FAULT,
    act: takeSale,
  },
  { name: 'lock', route: 'cart.lock', exit: fromList, columns: EVERY_FAULT, act: takeSale },
  {
    name: 'customer of the sale',
    route: 'fhir.patient',
    exit: fromList,
    columns: EVERY_FAULT,
    act: takeSale,
  },
  {
    name: 'recalculation',
    route: 'promotion.calculation',
    exit: fromList,
    columns: EVERY_FAULT,
    act: takeSale,
  },
  {
    name: 'modify',
    route: 'cart.modify',
    exit: resumed,
    columns: PAIRING_CHECKED,
    act: addAndTransfer,
  },
  {
    name: 'release of a sale given up',
    route: 'cart.unlock',
    exit: giveUpExit(),
    columns: EVERY_FAULT,
    // Going back on the device is what gives the sale up and so leads to cart.unlock.
    act: ({ device }) => device.back(),
  },
]);

// Wider than the table above: the pairing check and the transfer's initialize, start and finish
// calls also get a token expiry here.
tokenExpiryMatrix(
  'resume',
  [
    { name: 'waiting sales', route: 'cart.sales', exit: fromHome, act: openWaitingSales },
    { name: 'sale lines', route: 'cart.saleLines', exit: fromList, act: takeSale },
    { name: 'lock', route: 'cart.lock', exit: fromList, act: takeSale },
    { name: 'customer of the sale', route: 'fhir.patient', exit: fromList, act: takeSale },
    { name: 'recalculation', route: 'promotion.calculation', exit: fromList, act: takeSale },
    {
      name: 'pairing check of the transfer',
      route: 'query.workstations',
      exit: resumed,
      act: addAndTransfer,
    },
    {
      name: 'transfer initialize',
      route: 'tarvo.transfer.initialize',
      exit: resumed,
      act: addAndTransfer,
    },
    { name: 'transfer start', route: 'tarvo.transfer.start', exit: resumed, act: addAndTransfer },
    { name: 'modify', route: 'cart.modify', exit: resumed, act: addAndTransfer },
    { name: 'transfer finish', route: 'tarvo.transfer.finish', exit: resumed, act: addAndTransfer },
    {
      name: 'release of a sale given up',
      route: 'cart.unlock',
      exit: giveUpExit(),
      act: ({ device }) => device.back(),
    },
  ],
  6,
);

lgoCodeMatrix('resume', [
  {
    name: 'modify',
    route: 'cart.modify',
    operation: 'modifier',
    exit: resumed,
    act: addAndTransfer,
  },
]);
