import type { TerminalScenario } from '../../src/app/platform/browser/bank-terminal-scripts';
import { test } from '../fixtures';
import { EVERY_FAULT, cell, faultMatrix, paymentRows, tokenExpiryMatrix, type Row } from './matrix';
import { cashingExit, openCashing, payOnCashingPage, type Ctx, type Exit } from './exits';

// A cart cashed on the bank terminal: every server call after "Encaisser en CB" under each fault,
// the customer's receipt stored after the completion, then the bank terminal's own faults, each
// checked by the same invariants (no box lost, one sale, no card charged twice, every receipt kept).

const onCashingPage = cashingExit({ way: 'card', until: 'cashPage' });
const fromCart = cashingExit({ way: 'card', until: 'cart' });
const pay: Row['act'] = (ctx) => payOnCashingPage(ctx);

/** The terminal's events come quickly, the customer's receipt after the completion. */
const lateReceipt = async (ctx: Ctx) => {
  await ctx.device.bankTerminalAnswers({
    name: 'receipt-after-completion',
    options: { stepMs: 150, delayMs: 600 },
  });
  await payOnCashingPage(ctx);
};

faultMatrix('card cashing', [
  ...paymentRows(onCashingPage, pay),
  {
    name: 'customer receipt stored',
    route: 'tarvo.tickets',
    exit: onCashingPage,
    columns: EVERY_FAULT,
    act: lateReceipt,
  },
]);

/** What the bank terminal does on the first call; the calls after it are accepted. */
interface TerminalFault {
  label: string;
  first: TerminalScenario;
  stepMs?: number;
  delayMs?: number;
  /** Something that happens to the terminal while the payment runs. */
  during?(ctx: Ctx): Promise<void>;
  /** Where the sale ends, when not integrated. */
  exit?: Exit;
}

/** After the idle sign-out of an unpaid sale, the cart has been dropped: the exit ends on the home page. */
const signedOutExit: Exit = {
  ...onCashingPage,
  isDone: async (ctx, screen, sale) =>
    (screen.path === '/home' && !screen.alert) || onCashingPage.isDone(ctx, screen, sale),
};

const IDLE_MS = 20 * 60 * 1000;

const TERMINAL_FAULTS: TerminalFault[] = [
  { label: 'declined', first: 'declined', stepMs: 150 },
  { label: 'unreachable', first: 'unreachable', stepMs: 150 },
  { label: 'no answer', first: 'no-answer' },
  // The operator gives up on a silent terminal and takes the payment by hand; the card is accepted after all.
  {
    label: 'completion after the modal closed',
    first: 'late-completion',
    stepMs: 150,
    delayMs: 9000,
  },
  {
    label: 'a receipt after the completion',
    first: 'receipt-after-completion',
    stepMs: 150,
    delayMs: 800,
  },
  // The terminal stays silent; the operator takes the manual terminal, abandons that payment and goes
  // back to the cart screen; the card is then accepted after all, away from the cashing page.
  {
    label: 'completion after the operator left the cashing page',
    first: 'late-completion',
    stepMs: 150,
    delayMs: 9000,
    async during({ page, operator, device }) {
      await page.locator('app-brisken-modal #brisken-forced-cancel-button').click();
      await page.locator('app-brisken-modal').waitFor({ state: 'detached' });
      const popup = await operator.settle();
      if (popup.alert?.buttons.includes('Abandonner')) {
        await operator.press('Abandonner');
      }
      operator.did('back to the cart');
      await device.back();
      await page.waitForURL(/\/cart$/);
      await operator.settle();
      // The terminal connects and accepts while the cart screen shows.
      await page.clock.runFor(12_000);
    },
  },
  {
    label: 'pause and resume during the payment',
    first: 'accepted',
    stepMs: 400,
    async during({ device, page }) {
      await page.locator('app-brisken-modal').waitFor();
      await device.pause();
      await device.resume();
    },
  },
  {
    label: 'idle time-out during the payment',
    first: 'no-answer',
    exit: signedOutExit,
    async during({ device, sim, page, operator }) {
      await page.locator('app-brisken-modal').waitFor();
      await page.clock.runFor(IDLE_MS + 2000);
      // The idle sign-out may wait for the card call that may still run; once signed out, the
      // operator signs in again and carries on where the app put them.
      const signedOut = await page
        .locator('#no-operator-button')
        .waitFor({ timeout: 5000 })
        .then(() => true)
        .catch(() => false);
      if (signedOut) {
        operator.did('sign in again');
        await device.setOperator('PHA01', await sim.token('PHA01'));
        await device.setRoles(['USER', 'USER_ENCAISSEMENT']);
      }
    },
  },
];

test.describe('bank terminal', () => {
  for (const fault of TERMINAL_FAULTS) {
    cell('bank terminal', fault.label, {
      exit: fault.exit ?? onCashingPage,
      arrange: onCashingPage.arrange,
      async strike({ device }) {
        await device.bankTerminalAnswers(
          { name: fault.first, options: { stepMs: fault.stepMs, delayMs: fault.delayMs } },
          { name: 'accepted', options: { stepMs: 150 } },
        );
        return async () =>
          (await device.bankTerminalCalls()).some((call) => call.scenario === fault.first)
            ? []
            : [`the bank terminal never ran "${fault.first}"`];
      },
      async act(ctx) {
        await payOnCashingPage(ctx);
        await fault.during?.(ctx);
      },
    });
  }
});

tokenExpiryMatrix('card cashing', [
  { name: 'pairing check', route: 'query.workstations', exit: fromCart, act: openCashing },
  { name: 'initialize', route: 'tarvo.integration.initialize', exit: fromCart, act: openCashing },
  { name: 'start', route: 'tarvo.integration.start', exit: onCashingPage, act: pay },
  {
    name: 'completePayment',
    route: 'tarvo.integration.completePayment',
    exit: onCashingPage,
    act: pay,
  },
  {
    name: 'customer receipt stored',
    route: 'tarvo.tickets',
    exit: onCashingPage,
    act: lateReceipt,
  },
  { name: 'sendToLgo', route: 'tarvo.integration.sendToLgo', exit: onCashingPage, act: pay },
  { name: 'integrate', route: 'cart.integrate', exit: onCashingPage, act: pay },
  { name: 'complete', route: 'tarvo.integration.complete', exit: onCashingPage, act: pay },
]);
