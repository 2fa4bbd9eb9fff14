import { currentPage, startNewSale, type RouteId } from '../fixtures';
import { EVERY_FAULT, PAIRING_CHECKED, faultMatrix, type Row } from './matrix';
import { DOLIPRANE, SOLAIRE } from '../../simulator/fixtures/products';
import { cartView, scan, scanIn, transferExit, type Ctx, type Sale } from './exits';

// The server calls made while a cart is built: the look-up of a scanned box, the promotion
// calculation after each change and the two cashing checks. The fault strikes the third box;
// the operator scans again what did not come in, has the totals calculated again, and
// transfers the cart.

const exit = transferExit('PHA01');

async function twoProducts(ctx: Ctx): Promise<Sale> {
  await startNewSale(ctx.page, ctx.device, ctx.sim);
  const sale: Sale = { exit: 'transfer', uuid: '', boxes: new Map(), codes: new Map() };
  await scanIn(ctx, sale, DOLIPRANE);
  await scanIn(ctx, sale, SOLAIRE);
  sale.uuid = (await cartView(ctx.device))?.uuid ?? '';
  return sale;
}

/** The third box: in the operator's hand, so it must end in the sale whatever its look-up met. */
async function thirdBox(ctx: Ctx, sale: Sale): Promise<void> {
  const doliprane = [...sale.codes].find(([, code]) => code === DOLIPRANE)?.[0] ?? '';
  sale.boxes.set(doliprane, (sale.boxes.get(doliprane) ?? 0) + 1);
  await scan(ctx, DOLIPRANE);
}

/**
 * A check that fails, or answers nothing usable, must leave cashing off: only a positive answer
 * offers it. (A check the browser sent again by itself, and that got its answer, has not failed.)
 */
function cashingOff(route: RouteId): Row['afterFault'] {
  return async ({ page, device, sim }: Ctx) => {
    if ((await sim.requests(route)).at(-1)?.fault === undefined) {
      return [];
    }
    const view = await cartView(device);
    const offered = await currentPage(page).locator('#cash-button').isVisible();
    return view?.authorisedCashing || offered
      ? ['cashing still offered after a failed cashing check']
      : [];
  };
}

const building = (
  name: string,
  route: RouteId,
  columns: Row['columns'],
  afterFault?: Row['afterFault'],
): Row => ({
  name,
  route,
  exit,
  columns,
  arrange: twoProducts,
  act: thirdBox,
  afterFault,
});

faultMatrix('cart building', [
  building('product look-up', 'product.info', EVERY_FAULT),
  building('promotion calculation', 'promotion.calculation', EVERY_FAULT),
  building(
    'cashing pre-validation',
    'cart.prevalidation.v2',
    PAIRING_CHECKED,
    cashingOff('cart.prevalidation.v2'),
  ),
  building(
    'cashing habilitation',
    'cart.habilitation',
    PAIRING_CHECKED,
    cashingOff('cart.habilitation'),
  ),
]);
