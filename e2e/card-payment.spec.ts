import type { Page } from '@playwright/test';
import { fromCents, toCents } from '../src/app/utils/money';
import type { TestInfo } from '@playwright/test';
import { attachScreenshot, expect, openApp, test, type Device, type Sim, type TerminalCall } from './fixtures';

// The card-payment modal on the cashing page, with the simulated bank terminal answering.

const SOLAIRE = '3282770312119';
const DOLIPRANE = '3400935955838';
const FAST = { stepMs: 150 };

interface Receipt {
  typeTicketCB: string;
  uuidTransaction: string;
  protocole: string;
}

type Outcome = { state: 'open' } | { state: 'closed'; result: { paymentCompleted: boolean; fallbackToManual: boolean; dismissed: boolean } | null };

/** An operator with the cashing right and this terminal's parameters, a cart of two products on the cashing page. */
async function cartOnCashingPage(page: Page, device: Device, sim: Sim): Promise<{ uuid: string; cents: number }> {
  await openApp(page, '/home');
  const token = await sim.token('PHA01');
  await device.setOperator('PHA01', token);
  await device.setRoles(['USER', 'USER_ENCAISSEMENT']);
  await device.hook('terminalParameters', 'update', token);
  await device.hook('cart', 'open');
  for (const code of [SOLAIRE, DOLIPRANE]) {
    expect(await device.hook<string>('cart', 'addByCode', code)).toBe('ok');
  }
  await expect.poll(async () => (await device.hook<{ totalsStatus: string }>('cart', 'view')).totalsStatus).toBe('upToDate');
  const { totalPrice, uuid } = await device.hook<{ totalPrice: number; uuid: string }>('cart', 'view');
  await device.hook('sale', 'openCashing');
  await expect(page).toHaveURL(/\/cart-cash$/);
  return { uuid, cents: toCents(totalPrice) };
}

const modal = (page: Page) => page.locator('app-brisken-modal');
const outcome = (device: Device) => device.hook<Outcome | null>('bankTerminal', 'modalOutcome');
const receipts = (device: Device) => device.hook<Receipt[]>('bankTerminal', 'cartReceipts');
const stepsOf = async (sim: Sim, uuid: string) => (await sim.cartLog(uuid)).map((entry) => entry.step);

/** A picture once the overlays have finished moving (the spinner turns for ever, so it does not count). */
async function picture(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  await attachScreenshot(page, testInfo, name);
}

async function openModal(device: Device): Promise<void> {
  expect(await device.hook<boolean>('bankTerminal', 'openModal')).toBe(true);
}

/** Each call began after the one before it had ended on the terminal. */
function oneAtATime(calls: TerminalCall[]): boolean {
  return calls.every((call, i) => i === 0 || (calls[i - 1].endedAt !== null && call.at >= (calls[i - 1].endedAt as number)));
}

test.describe('card payment on the bank terminal', () => {
  test('an accepted payment: connection, progress, receipts, paid; the customer copy goes to the sale service', async ({ page, device, sim }, testInfo) => {
    const { uuid, cents } = await cartOnCashingPage(page, device, sim);
    await device.bankTerminalAnswers({ name: 'accepted', options: { stepMs: 700 } });
    await openModal(device);
    await expect(modal(page).locator('#brisken-progress')).toHaveText('Connexion au TPE');
    await expect(modal(page).locator('#brisken-terminal-name')).toHaveText('TPE Ingenico Rayon');
    await expect(modal(page).locator('#brisken-forced-cancel-button')).toHaveText('Passer sur TPE manuel');
    await picture(page, testInfo, 'card payment: connecting');
    await expect(modal(page).locator('#brisken-progress')).toHaveText('Saisissez votre code');
    await expect(modal(page).locator('#brisken-forced-button')).toHaveText('Valider manuellement le paiement');
    await picture(page, testInfo, 'card payment: in progress');
    await expect.poll(() => outcome(device)).toEqual({ state: 'closed', result: { paymentCompleted: true, fallbackToManual: false, dismissed: true } });
    await expect(modal(page)).toHaveCount(0);
    await picture(page, testInfo, 'card payment: paid, the modal closed');

    const [call] = await device.bankTerminalCalls();
    const server = new URL(page.url()).host;
    expect(call).toMatchObject({ amountInCents: cents, operatorCode: 'PHA01', posteNumber: 7, bankNumber: '30004', serverAddress: server, terminalIp: '192.168.1.60', protocol: 'LUMEO' });
    expect(await receipts(device)).toEqual([
      { typeTicketCB: 'COMMERCANT', uuidTransaction: call.uuidTransaction, protocole: 'LUMEO' },
      { typeTicketCB: 'CLIENT', uuidTransaction: call.uuidTransaction, protocole: 'LUMEO' },
    ]);
    const stored = (await sim.cartLog(uuid)).filter((entry) => entry.step === 'tickets');
    expect(stored.map((entry) => [entry.status, (entry.body as Receipt).typeTicketCB])).toEqual([[201, 'CLIENT']]);
    expect((stored[0].body as { contenuTicket: string }).contenuTicket).toContain(`MONTANT ${fromCents(cents).toFixed(2).replace('.', ',')} EUR`);
    expect(await sim.requests('print.ticketCb')).toEqual([]);
  });

  test('a declined payment: its text and the retry; its receipts printed on this terminal; the retry calls once the first call ended', async ({ page, device, sim }, testInfo) => {
    await cartOnCashingPage(page, device, sim);
    await device.bankTerminalAnswers({ name: 'declined', options: FAST }, { name: 'accepted', options: FAST });
    await openModal(device);
    await expect(modal(page).locator('#brisken-error')).toHaveText('Paiement refusé par la banque');
    await expect(modal(page).locator('ion-button')).toHaveText(['Valider manuellement le paiement', 'Réessayer']);
    await picture(page, testInfo, 'card payment: declined');
    const printed = await sim.waitForRequests('print.ticketCb', 2);
    const [declined] = await device.bankTerminalCalls();
    expect(printed.map((request) => JSON.parse(request.body))).toEqual([
      { data: expect.stringContaining('TICKET COMMERCANT'), idPosteImprimante: 7 },
      { data: expect.stringContaining('TICKET CLIENT'), idPosteImprimante: 7 },
    ]);
    expect(JSON.parse(printed[0].body).data).toContain('PAIEMENT REFUSE');

    await modal(page).locator('#brisken-error-retry-button').click();
    await expect(modal(page).locator('#brisken-progress')).toHaveText('Connexion au TPE');
    await expect(modal(page).locator('#brisken-error')).toHaveCount(0);
    await expect.poll(() => outcome(device)).toMatchObject({ state: 'closed', result: { paymentCompleted: true } });
    const calls = await device.bankTerminalCalls();
    expect(calls.map((call) => call.scenario)).toEqual(['declined', 'accepted']);
    expect(oneAtATime(calls)).toBe(true);
    expect(calls[1].at - (declined.endedAt as number)).toBeGreaterThanOrEqual(1000);
    expect((await receipts(device)).map((receipt) => receipt.uuidTransaction)).toEqual([
      declined.uuidTransaction,
      declined.uuidTransaction,
      calls[1].uuidTransaction,
      calls[1].uuidTransaction,
    ]);
    expect(await sim.requests('print.ticketCb')).toHaveLength(2);
  });

  test('an unreachable terminal: the card, then the manual terminal; nothing printed', async ({ page, device, sim }, testInfo) => {
    await cartOnCashingPage(page, device, sim);
    await device.bankTerminalAnswers({ name: 'unreachable', options: FAST });
    await openModal(device);
    const card = modal(page).locator('#brisken-unreachable');
    await expect(card.locator('.brisken__title')).toHaveText('Connexion au TPE impossible');
    await expect(card).toContainText('Le TPE ne répond pas');
    await expect(card.locator('ion-button')).toHaveText(['Passer sur TPE manuel', 'Réessayer']);
    await picture(page, testInfo, 'card payment: terminal unreachable');
    await card.locator('#brisken-cancel-button').click();
    await expect.poll(() => outcome(device)).toEqual({ state: 'closed', result: { paymentCompleted: false, fallbackToManual: true, dismissed: true } });
    expect(await sim.requests('print.ticketCb')).toEqual([]);
  });

  test('the back button does nothing while the modal is open', async ({ page, device, sim }) => {
    await cartOnCashingPage(page, device, sim);
    await device.bankTerminalAnswers('no-answer');
    await openModal(device);
    await expect(modal(page).locator('#brisken-progress')).toHaveText('Connexion au TPE');
    await device.back();
    await device.back();
    await expect(modal(page)).toBeVisible();
    await expect(page).toHaveURL(/\/cart-cash$/);
    expect(await outcome(device)).toEqual({ state: 'open' });
  });

  test('a completion that arrives after the operator fell back to the manual terminal still pays the cart', async ({ page, device, sim }) => {
    const { uuid } = await cartOnCashingPage(page, device, sim);
    await device.bankTerminalAnswers('by-hand');
    await openModal(device);
    await expect.poll(async () => (await device.bankTerminalCalls()).length).toBe(1);
    await modal(page).locator('#brisken-forced-cancel-button').click();
    await expect.poll(() => outcome(device)).toMatchObject({ state: 'closed', result: { fallbackToManual: true } });
    for (const event of ['connect', 'receipt-client', 'complete'] as const) {
      expect(await device.bankTerminalEvent(event)).toBe(true);
    }
    await expect.poll(() => stepsOf(sim, uuid)).toEqual(['integration/initialize', 'tickets', 'integration/completePayment']);
    expect(await device.hook<boolean>('sale', 'paid')).toBe(true);
  });

  test('the manual validation, once connected, warns that a card transaction may run; OUI closes as paid, and the terminal’s later completion adds nothing', async ({ page, device, sim }, testInfo) => {
    const { uuid } = await cartOnCashingPage(page, device, sim);
    await device.bankTerminalAnswers('by-hand');
    await openModal(device);
    await expect.poll(async () => (await device.bankTerminalCalls()).length).toBe(1);
    await device.bankTerminalEvent('connect');
    await modal(page).locator('#brisken-forced-button').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toContainText('Valider manuellement le paiement ?');
    await expect(sheet.locator('.action-sheet-sub-title')).toHaveText(
      'Une transaction par carte est peut-être en cours sur le TPE : elle ne peut pas être arrêtée depuis le PDA.',
    );
    await picture(page, testInfo, 'card payment: manual validation asked while connected');
    await sheet.locator('button', { hasText: 'NON' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(modal(page).locator('#brisken-forced-button')).toBeVisible();
    await modal(page).locator('#brisken-forced-button').click();
    await page.locator('ion-action-sheet button', { hasText: 'OUI' }).click();
    await expect.poll(() => outcome(device)).toEqual({ state: 'closed', result: { paymentCompleted: true, fallbackToManual: false, dismissed: true } });
    await device.bankTerminalEvent('complete');
    await page.waitForTimeout(300);
    expect(await stepsOf(sim, uuid)).toEqual(['integration/initialize']);
  });

  test('a receipt arriving after the completion, once a new sale has started, goes to the paid cart only', async ({ page, device, sim }) => {
    const { uuid } = await cartOnCashingPage(page, device, sim);
    await device.bankTerminalAnswers({ name: 'receipt-after-completion', options: { stepMs: 100, delayMs: 1500 } });
    await openModal(device);
    await expect.poll(() => outcome(device)).toMatchObject({ state: 'closed', result: { paymentCompleted: true } });
    await device.hook('cart', 'reset');
    await device.hook('cart', 'open');
    const next = await device.hook<string>('sale', 'uuid');
    await expect.poll(async () => (await sim.cartLog(uuid)).filter((entry) => entry.step === 'tickets').length).toBe(1);
    expect([next === uuid, await receipts(device), await sim.cartLog(next)]).toEqual([false, [], []]);
  });
});
