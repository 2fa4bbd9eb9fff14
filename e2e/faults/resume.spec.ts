import { EVERY_FAULT, PAIRING_CHECKED, faultMatrix, lgoCodeMatrix, tokenExpiryMatrix, type Row } from './matrix';
import { giveUpRoad, openWaitingSales, putRight, resumeRoad, takeWaitingSale, tapTransfer, type Ctx, type Sale } from './roads';

// Every server call of a resumed sale: the waiting sales, the sale's lines, the lock, the
// customer of the sale, the recalculation, then either the transfer that modifies the sale
// or the release of a sale given up.

const resumed = resumeRoad();
const fromList = resumeRoad('list');
const fromHome = resumeRoad('home');

const takeSale: Row['act'] = (ctx) => takeWaitingSale(ctx);
/** A box added to the resumed cart, then the transfer. */
const addAndTransfer = async (ctx: Ctx, sale: Sale) => {
  await putRight(ctx, sale);
  await ctx.operator.settle();
  await tapTransfer(ctx.page, ctx.operator);
};

faultMatrix('resume', [
  { name: 'waiting sales', route: 'cart.sales', road: fromHome, columns: EVERY_FAULT, act: openWaitingSales },
  { name: 'sale lines', route: 'cart.saleLines', road: fromList, columns: EVERY_FAULT, act: takeSale },
  { name: 'lock', route: 'cart.lock', road: fromList, columns: EVERY_FAULT, act: takeSale },
  { name: 'customer of the sale', route: 'fhir.patient', road: fromList, columns: EVERY_FAULT, act: takeSale },
  { name: 'recalculation', route: 'promotion.calculation', road: fromList, columns: EVERY_FAULT, act: takeSale },
  { name: 'modify', route: 'cart.modify', road: resumed, columns: PAIRING_CHECKED, act: addAndTransfer },
  { name: 'release of a sale given up', route: 'cart.unlock', road: giveUpRoad(), columns: EVERY_FAULT, act: ({ device }) => device.back() },
]);

tokenExpiryMatrix(
  'resume',
  [
    { name: 'waiting sales', route: 'cart.sales', road: fromHome, act: openWaitingSales },
    { name: 'sale lines', route: 'cart.saleLines', road: fromList, act: takeSale },
    { name: 'lock', route: 'cart.lock', road: fromList, act: takeSale },
    { name: 'customer of the sale', route: 'fhir.patient', road: fromList, act: takeSale },
    { name: 'recalculation', route: 'promotion.calculation', road: fromList, act: takeSale },
    { name: 'pairing check of the transfer', route: 'query.workstations', road: resumed, act: addAndTransfer },
    { name: 'transfer initialize', route: 'tarvo.transfer.initialize', road: resumed, act: addAndTransfer },
    { name: 'transfer start', route: 'tarvo.transfer.start', road: resumed, act: addAndTransfer },
    { name: 'modify', route: 'cart.modify', road: resumed, act: addAndTransfer },
    { name: 'transfer finish', route: 'tarvo.transfer.finish', road: resumed, act: addAndTransfer },
    { name: 'release of a sale given up', route: 'cart.unlock', road: giveUpRoad(), act: ({ device }) => device.back() },
  ],
  6,
);

lgoCodeMatrix('resume', [{ name: 'modify', route: 'cart.modify', operation: 'modifier', road: resumed, act: addAndTransfer }]);
