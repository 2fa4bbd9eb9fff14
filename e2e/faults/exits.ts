import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, startNewSale, type Device, type Sim } from '../fixtures';
import type { Operator, Screen } from './operator';
import type { CartView } from '../fixtures';
import { DOLIPRANE, ELMEX, SOLAIRE } from '../../simulator/fixtures/products';

/** The waiting sale the resume exits take back: two lines, customer patient-0042. */
export const WAITING_SALE = 352;

/** What an exit needs of the test: the page, the terminal, the simulator and the operator. */
export interface Ctx {
  page: Page;
  device: Device;
  sim: Sim;
  operator: Operator;
  /** Invariants found broken on the way, before the exit's end. */
  broken: string[];
}

/** The sale a cell follows: which cart, and what the operator put into it. */
export interface Sale {
  exit: ExitName;
  uuid: string;
  /** Boxes per product id, as the operator put them in the cart. */
  boxes: Map<string, number>;
  /** The codes to scan again for a box whose look-up failed. */
  codes: Map<string, string>;
  /** Boxes the operator still means to add, by product id, before sending the cart on. */
  toAdd?: Map<string, number>;
  /** The lines of the waiting sale, as the LGO held them before the exit. */
  waitingBoxes?: Map<string, number>;
  originBillId?: number;
  /** The customer of a resumed sale. */
  customerId?: string;
}

export type ExitName = 'transfer' | 'abandon' | 'resume' | 'giveUp' | 'cashing';

/**
 * One way a sale leaves the terminal, as an operator takes it: the sale built up to its last
 * step, then what the operator does on each screen until the sale has left.
 */
export interface Exit {
  name: ExitName;
  /** The operator behind the terminal: PRE02 transfers only, PHA01 may cash. */
  operatorCode: 'PHA01' | 'PRE02';
  arrange(ctx: Ctx): Promise<Sale>;
  /** The sale has reached the end this exit aims at. */
  isDone(ctx: Ctx, screen: Screen, sale: Sale): Promise<boolean>;
  /** What the operator does on a settled screen to carry the sale on; false when nothing is left to do. */
  carryOn(ctx: Ctx, screen: Screen, sale: Sale): Promise<boolean>;
  /** The button of an alert that only this exit knows how to answer (its confirmations). */
  answer?(alert: NonNullable<Screen['alert']>): string | undefined;
}

export const cartView = (device: Device) => device.hook('cart', 'view');

/** Boxes per product id of the cart on the terminal. */
export function boxesOf(view: CartView | null): Map<string, number> {
  const boxes = new Map<string, number>();
  for (const line of view?.lines ?? []) {
    boxes.set(String(line.idProduct), (boxes.get(String(line.idProduct)) ?? 0) + line.quantity);
  }
  return boxes;
}

/** A scan on the cart screen, whatever becomes of it: the operator looks at the screen afterwards. */
export async function scan(ctx: Ctx, code: string): Promise<void> {
  await ctx.device.waitForScanListener();
  await ctx.device.scan(code);
}

/** A scan that works: the line in, its totals calculated. */
export async function scanIn(ctx: Ctx, sale: Sale, code: string): Promise<void> {
  const boxes = [...boxesOf(await cartView(ctx.device)).values()].reduce(
    (sum, count) => sum + count,
    0,
  );
  await scan(ctx, code);
  await expect
    .poll(
      async () => {
        const view = await cartView(ctx.device);
        return (
          view?.totalsStatus === 'upToDate' &&
          view.totalQuantity === boxes + 1 &&
          !(await ctx.device.spinnerShown())
        );
      },
      { intervals: [50] },
    )
    .toBe(true);
  remember(sale, await cartView(ctx.device));
}

/** The boxes the cart holds now are those the operator has put in; their codes serve to scan one again. */
export function remember(sale: Sale, view: CartView | null): void {
  sale.boxes = boxesOf(view);
  for (const line of view?.lines ?? []) {
    const code = line.scannedCodes[0] ?? line.codeProduct;
    if (code) {
      sale.codes.set(String(line.idProduct), code);
    }
  }
}

/**
 * Before sending the cart on, the operator makes the screen right: a box whose look-up failed
 * is scanned again, a box still in hand is scanned, totals that could not be calculated are
 * calculated again. True when something had to be done (the app is then left to settle).
 */
export async function putRight(ctx: Ctx, sale: Sale): Promise<boolean> {
  const { page, device, operator } = ctx;
  const view = await cartView(device);
  const held = boxesOf(view);
  for (const [id, boxes] of sale.boxes) {
    if ((held.get(id) ?? 0) < boxes) {
      operator.again(`scan ${id}`);
      await scan(ctx, sale.codes.get(id) ?? '');
      return true;
    }
  }
  for (const [id, boxes] of sale.toAdd ?? []) {
    sale.toAdd?.delete(id);
    sale.boxes.set(id, (sale.boxes.get(id) ?? 0) + boxes);
    for (let box = 0; box < boxes; box++) {
      await scan(ctx, sale.codes.get(id) ?? '');
    }
    return true;
  }
  const recalculate = currentPage(page).locator('#total-cart-recalculate-button');
  if (view?.totalsStatus === 'failed' && (await recalculate.isVisible())) {
    const notice = (await currentPage(page).locator('#total-cart-failed').innerText())
      .replace(/\s+/g, ' ')
      .trim();
    operator.notices.push({
      kind: 'toast',
      texts: [notice.replace(/\s*Recalculer$/i, '')],
      buttons: [],
    });
    operator.again('recalculate');
    await recalculate.click();
    return true;
  }
  return false;
}

/** "Transférer le panier": the footer's button, or the menu beside "Encaisser". */
export async function tapTransfer(page: Page, operator?: Operator): Promise<void> {
  operator?.did('transfer');
  const single = currentPage(page).locator('#transmit-button');
  if (await single.isVisible()) {
    await single.click();
    return;
  }
  await currentPage(page).locator('#transmit-menu-button').click();
  await page.locator('#transmit-cart').click();
}

/** The transition page of a transfer has been shown (it may have gone home since). */
const TRANSFERRED = /^\/cart-transition;.*statusCart=transfert/;
const isTransferred = (ctx: Ctx, screen: Screen) =>
  ctx.operator.hasShown(TRANSFERRED) && !screen.alert;

/** A new cart of three boxes (two products), handed to a counter workstation. */
export function transferExit(operatorCode: Exit['operatorCode'] = 'PRE02'): Exit {
  return {
    name: 'transfer',
    operatorCode,
    async arrange(ctx) {
      await startNewSale(ctx.page, ctx.device, ctx.sim, operatorCode);
      const sale: Sale = { exit: 'transfer', uuid: '', boxes: new Map(), codes: new Map() };
      for (const code of [DOLIPRANE, SOLAIRE, DOLIPRANE]) {
        await scanIn(ctx, sale, code);
      }
      sale.uuid = (await cartView(ctx.device))?.uuid ?? '';
      return sale;
    },
    isDone: async (ctx, screen) => isTransferred(ctx, screen),
    async carryOn(ctx, screen, sale) {
      if (screen.path === '/cart') {
        if (!(await putRight(ctx, sale))) {
          await tapTransfer(ctx.page, ctx.operator);
        }
        return true;
      }
      return stepBackFromPairing(ctx, screen, sale);
    },
  };
}

/**
 * The pairing page, reached by the pairing alert's OK: back to the cart. The home page (a
 * sign-out on the way) while the terminal still holds the sale's cart: "Nouvelle vente" goes
 * on with it.
 */
async function stepBackFromPairing(ctx: Ctx, screen: Screen, sale?: Sale): Promise<boolean> {
  if (screen.path === '/pair-device') {
    await ctx.device.back();
    return true;
  }
  if (screen.path === '/home' && sale?.uuid && (await cartView(ctx.device))?.uuid === sale.uuid) {
    ctx.operator.did('back to the cart');
    await currentPage(ctx.page).locator('#card-menu-new-sale').click();
    return true;
  }
  return false;
}

/** A new cart of three boxes, abandoned from the cart screen: "OUI" to "Annuler le panier ?". */
export function abandonExit(): Exit {
  const base = transferExit('PHA01');
  return {
    ...base,
    name: 'abandon',
    async arrange(ctx) {
      return { ...(await base.arrange(ctx)), exit: 'abandon' };
    },
    isDone: async (ctx, screen) => ctx.operator.hasShown(/^\/cart-transition$/) && !screen.alert,
    async carryOn(ctx, screen) {
      if (screen.path === '/cart') {
        ctx.operator.did('abandon');
        await ctx.device.back();
        return true;
      }
      return false;
    },
    answer: (alert) => (alert.texts.includes('Annuler le panier ?') ? 'OUI' : undefined),
  };
}

/** "Paniers en cours" from the home page, after its pairing check. */
export async function openWaitingSales(ctx: Ctx): Promise<void> {
  ctx.operator.did('waiting sales');
  await currentPage(ctx.page).locator('#card-menu-search-carts').click();
}

/** The waiting sale's row, once the list shows it. */
export const waitingSaleRow = (page: Page) =>
  currentPage(page).locator(`#cart-item-${WAITING_SALE}`);

/** A tap on the waiting sale's row in "Paniers en cours". */
export async function takeWaitingSale(ctx: Ctx): Promise<void> {
  ctx.operator.did('take the sale');
  await waitingSaleRow(ctx.page).click();
}

/**
 * The lock's answer never reached the terminal, which then cannot tell its own lock from
 * another terminal's: the sale stays at the counter, told as taken elsewhere.
 */
async function lockAnswerLost(ctx: Ctx, screen: Screen): Promise<boolean> {
  if (!screen.alert?.texts.includes('Reprise du panier impossible')) {
    return false;
  }
  return (await ctx.sim.requests('cart.lock')).some(
    (lock) => lock.outcome === 'lost' || lock.fault === 'delay',
  );
}

/**
 * The waiting sale 352 taken back from "Paniers en cours", one box added, and transferred again
 * (the LGO modifies the sale). `until` stops the arrangement at the list or on the home page.
 */
export function resumeExit(until: 'resumed' | 'list' | 'home' = 'resumed'): Exit {
  return {
    name: 'resume',
    operatorCode: 'PRE02',
    async arrange(ctx) {
      const { page, device, sim } = ctx;
      const waiting = (
        await sim.state<{
          data: {
            sales: { id: number; lignes: { idProduit: number | string; quantite: number }[] }[];
          };
        }>()
      ).data.sales.find((candidate) => candidate.id === WAITING_SALE);
      const sale: Sale = {
        exit: 'resume',
        uuid: '',
        boxes: new Map(),
        codes: new Map([['4127', ELMEX]]),
        toAdd: new Map([['4127', 1]]),
        originBillId: WAITING_SALE,
        customerId: 'patient-0042',
      };
      for (const line of waiting?.lignes ?? []) {
        sale.boxes.set(String(line.idProduit), line.quantite);
      }
      sale.waitingBoxes = new Map(sale.boxes);
      await openApp(page, '/home');
      await device.setOperator('PRE02', await sim.token('PRE02'));
      await device.setRoles(['USER']);
      if (until === 'home') {
        return sale;
      }
      await openWaitingSales(ctx);
      await expect(waitingSaleRow(page)).toBeVisible();
      if (until === 'resumed') {
        await waitingSaleRow(page).click();
        await expect(page).toHaveURL(/\/cart$/);
        await expect.poll(async () => (await cartView(device))?.totalsStatus).toBe('upToDate');
        await ctx.operator.settle();
        sale.uuid = (await cartView(device))?.uuid ?? '';
      }
      return sale;
    },
    isDone: async (ctx, screen) =>
      isTransferred(ctx, screen) || (await lockAnswerLost(ctx, screen)),
    async carryOn(ctx, screen, sale) {
      const { page, device } = ctx;
      if (screen.path === '/home') {
        await openWaitingSales(ctx);
        return true;
      }
      if (screen.path === '/cart-transition') {
        // The session ended over the resumed sale, which went back to the counter first: the
        // page returns home after its countdown, and the operator takes the sale again.
        await ctx.page.clock.runFor(6000);
        return true;
      }
      if (screen.path === '/cart-search') {
        // After a failed line fetch the list is hidden until the next search: back home and in again.
        if (await waitingSaleRow(page).isVisible()) {
          await takeWaitingSale(ctx);
        } else {
          await device.back();
        }
        return true;
      }
      if (screen.path === '/cart') {
        const view = await cartView(device);
        if (view?.originBillId !== WAITING_SALE) {
          return false;
        }
        sale.uuid = view.uuid;
        await heldByTheTerminal(ctx);
        if (!(await putRight(ctx, sale))) {
          await tapTransfer(page, ctx.operator);
        }
        return true;
      }
      return stepBackFromPairing(ctx, screen);
    },
  };
}

/** A resumed cart is open on the terminal only while the server holds its sale for it. */
export async function heldByTheTerminal(ctx: Ctx): Promise<void> {
  const { lockedSales } = await ctx.sim.state<{ lockedSales: number[] }>();
  if (
    !lockedSales.includes(WAITING_SALE) &&
    !ctx.broken.includes('a resumed cart open without its lock')
  ) {
    ctx.broken.push('a resumed cart open without its lock');
  }
}

/** The waiting sale taken back, then given up from the cart screen: "OUI" to "Annuler la reprise du panier ?". */
export function giveUpExit(): Exit {
  const resume = resumeExit();
  return {
    ...resume,
    name: 'giveUp',
    async arrange(ctx) {
      const sale = await resume.arrange(ctx);
      const view = await cartView(ctx.device);
      return {
        ...sale,
        exit: 'giveUp',
        uuid: view?.uuid ?? '',
        boxes: boxesOf(view),
        toAdd: new Map(),
      };
    },
    // Given up, the sale left on the list; or home, where a sign-out on the way put the operator.
    isDone: async (ctx, screen) =>
      (screen.path === '/cart-search' ||
        (screen.path === '/home' && (await ctx.sim.requests('cart.unlock')).length > 0)) &&
      !screen.alert &&
      (await cartView(ctx.device)) === null,
    async carryOn(ctx, screen) {
      if (screen.path === '/cart' && (await cartView(ctx.device))?.originBillId === WAITING_SALE) {
        ctx.operator.did('give up');
        await ctx.device.back();
        return true;
      }
      return false;
    },
    answer: (alert) => (alert.texts.includes('Annuler la reprise du panier ?') ? 'OUI' : undefined),
  };
}

/** How the operator pays on the cashing page: on the bank terminal, or by hand on a terminal the system does not drive. */
export type PaymentWay = 'manual' | 'card';

/** The cashing exit, built up to the cart screen, or to the cashing page with its payment not started. */
export interface CashingOptions {
  way: PaymentWay;
  until: 'cart' | 'cashPage';
}

const INTEGRATED = /^\/cart-transition;.*statusCart=integration/;
const cashPage = (page: Page) => page.locator('app-cart-cash');

/** From the cart screen to the cashing page, its entry over. */
export async function openCashing(ctx: Ctx): Promise<void> {
  ctx.operator.did('cash');
  await currentPage(ctx.page).locator('#cash-button').click();
}

/**
 * A new cart of three boxes cashed on the terminal by PHA01: "Encaisser", then "Encaisser en CB"
 * and either the card-payment modal (the terminal's parameters name a bank terminal) or the
 * manual popup, then the integration into the LGO.
 */
export function cashingExit(options: CashingOptions): Exit {
  return {
    name: 'cashing',
    operatorCode: 'PHA01',
    async arrange(ctx) {
      const { page, device, sim } = ctx;
      await openApp(page, '/home');
      const token = await sim.token('PHA01');
      await device.setOperator('PHA01', token);
      await device.setRoles(['USER', 'USER_ENCAISSEMENT']);
      if (options.way === 'card') {
        await device.hook('terminalParameters', 'update', token);
      }
      await currentPage(page).locator('#card-menu-new-sale').click();
      await expect(page).toHaveURL(/\/cart$/);
      const sale: Sale = { exit: 'cashing', uuid: '', boxes: new Map(), codes: new Map() };
      for (const code of [DOLIPRANE, SOLAIRE, DOLIPRANE]) {
        await scanIn(ctx, sale, code);
      }
      sale.uuid = (await cartView(device))?.uuid ?? '';
      await expect(currentPage(page).locator('#cash-button')).toBeEnabled();
      if (options.until === 'cashPage') {
        await openCashing(ctx);
        await expect(cashPage(page).locator('#cart-cash-button')).toBeEnabled();
        await ctx.operator.settle();
      }
      return sale;
    },
    isDone: async (ctx, screen) => ctx.operator.hasShown(INTEGRATED) && !screen.alert,
    async carryOn(ctx, screen, sale) {
      const { page } = ctx;
      if (screen.path === '/cart') {
        if (!(await putRight(ctx, sale))) {
          await openCashing(ctx);
        }
        return true;
      }
      if (screen.path === '/cart-cash') {
        if (screen.modal) {
          return handlePaymentModal(ctx, screen.modal);
        }
        const integrate = cashPage(page).locator('#cart-cash-integrate-button');
        if (await integrate.isVisible()) {
          ctx.operator.did('validate the sale');
          await integrate.click();
          return true;
        }
        await payOnCashingPage(ctx);
        return true;
      }
      return stepBackFromPairing(ctx, screen, sale);
    },
  };
}

/** "Encaisser en CB": the payment started, then the bank terminal (one call more) or the manual popup. */
export async function payOnCashingPage(ctx: Ctx): Promise<void> {
  ctx.operator.did('pay');
  ctx.operator.terminalAttempts++;
  await cashPage(ctx.page).locator('#cart-cash-button').click();
}

/** How long the operator waits on a bank terminal that shows no progress before taking the payment by hand. */
const TERMINAL_PATIENCE_S = 6;

/**
 * The card-payment modal as an operator handles it: a refused or unreachable terminal is tried
 * once more, then the payment is taken by hand; a terminal that stays silent is waited for a
 * while (the page's clock moved on a second at a time), then the payment is taken by hand.
 */
async function handlePaymentModal(ctx: Ctx, modal: NonNullable<Screen['modal']>): Promise<boolean> {
  const { page, operator } = ctx;
  // The terminal may answer while the operator reaches for a button, and the modal close under the
  // finger: the screen is then read again, not waited on to the end of the test.
  const click = (id: string) =>
    page
      .locator(`app-brisken-modal #${id}`)
      .click({ timeout: 5000 })
      .catch(async (error: unknown) => {
        if (await page.locator(`app-brisken-modal #${id}`).isVisible()) {
          throw error;
        }
      });
  const byHand = async () => {
    operator.did('take the payment by hand');
    await click(
      modal.buttons.includes('brisken-forced-button')
        ? 'brisken-forced-button'
        : modal.buttons.includes('brisken-cancel-button')
          ? 'brisken-cancel-button'
          : 'brisken-forced-cancel-button',
    );
  };
  if (modal.view === 'unreachable' || modal.error) {
    operator.notices.push({
      kind: 'modal',
      texts: modal.view === 'unreachable' ? ['Connexion au TPE impossible'] : [modal.error ?? ''],
      buttons: [],
    });
    if (operator.count('retry the terminal') === 0) {
      operator.did('retry the terminal');
      operator.terminalAttempts++;
      await click(
        modal.view === 'unreachable' ? 'brisken-retry-button' : 'brisken-error-retry-button',
      );
    } else {
      await byHand();
    }
    return true;
  }
  if (operator.terminalWaits < TERMINAL_PATIENCE_S) {
    // Waiting on a terminal at work is no second attempt.
    operator.terminalWaits++;
    await page.clock.runFor(1000);
    return true;
  }
  operator.notices.push({ kind: 'modal', texts: [modal.progress ?? ''], buttons: [] });
  await byHand();
  return true;
}
