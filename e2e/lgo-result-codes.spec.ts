import type { Page } from '@playwright/test';
import {
  currentPage,
  expect,
  openApp,
  scanIntoCart,
  startNewSale,
  test,
  type Device,
  type Sim,
  type Switches,
} from './fixtures';
import { DOLIPRANE } from '../simulator/fixtures/products';

// What the operator is told of the LGO's result code on each of its writes: a sale the LGO
// refused (a code that reports no sale, and no bill number) says so with its code, and the
// alert's OK sends that write again; a bill number is a sale the LGO holds, whatever its code.

/** A waiting sale with no customer, so that the resumed cart needs no customer fetch. */
const WAITING_SALE = 353;

interface LgoView {
  saleOfCart: Record<string, number>;
  saleKindOfCart: Record<string, string>;
  lgoWrites: { uuid: string; operation: string; numFacture: number }[];
}

/** One LGO write as an operator reaches it: the cart built, then the tap that sends it. */
interface Write {
  name: string;
  step: 'lgo/valider' | 'lgo/modifier' | 'lgo/integrer';
  switch: keyof Switches & `cart.${string}.idTypeRetour`;
  title: string;
  transition: 'transfert' | 'integration';
  kind: 'waiting' | 'cashed';
  /** Builds the cart and sends the write; hands back the cart's uuid. */
  send(page: Page, device: Device, sim: Sim): Promise<string>;
}

const alert = (page: Page) => page.locator('ion-alert').last();

async function transferNewCart(page: Page, device: Device, sim: Sim): Promise<string> {
  await startNewSale(page, device, sim, 'PRE02');
  await scanIntoCart(device, DOLIPRANE);
  const { uuid } = await device.cartView();
  await currentPage(page).locator('#transmit-button').click();
  return uuid;
}

async function transferResumedSale(page: Page, device: Device, sim: Sim): Promise<string> {
  await openApp(page, '/home');
  await device.setOperator('PRE02', await sim.token('PRE02'));
  await device.setRoles(['USER']);
  await currentPage(page).locator('#card-menu-search-carts').click();
  await currentPage(page).locator(`#cart-item-${WAITING_SALE}`).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect.poll(async () => (await device.cartView()).totalsStatus).toBe('upToDate');
  const { uuid } = await device.cartView();
  await currentPage(page).locator('#transmit-button').click();
  return uuid;
}

async function cashByHand(page: Page, device: Device, sim: Sim): Promise<string> {
  await startNewSale(page, device, sim);
  await scanIntoCart(device, DOLIPRANE);
  const { uuid } = await device.cartView();
  await currentPage(page).locator('#cash-button').click();
  await expect(page).toHaveURL(/\/cart-cash$/);
  await page.locator('app-cart-cash #cart-cash-button').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Paiement à effectuer sur le TPE');
  await alert(page).locator('button', { hasText: 'Valider' }).click();
  return uuid;
}

const WRITES: Write[] = [
  {
    name: 'the transfer of a new cart',
    step: 'lgo/valider',
    switch: 'cart.valider.idTypeRetour',
    title: 'Echec du transfert du panier',
    transition: 'transfert',
    kind: 'waiting',
    send: transferNewCart,
  },
  {
    name: 'the transfer of a resumed sale',
    step: 'lgo/modifier',
    switch: 'cart.modifier.idTypeRetour',
    title: 'Echec du transfert du panier',
    transition: 'transfert',
    kind: 'waiting',
    send: transferResumedSale,
  },
  {
    name: 'the integration of a cashed sale',
    step: 'lgo/integrer',
    switch: 'cart.integrer.idTypeRetour',
    title: "Echec de l'intégration de la vente",
    transition: 'integration',
    kind: 'cashed',
    send: cashByHand,
  },
];

const writesOf = async (sim: Sim, uuid: string, step: Write['step']) =>
  (await sim.cartLog(uuid)).filter((entry) => entry.step === step);

test.describe('the LGO result code of each write', () => {
  for (const [index, write] of WRITES.entries()) {
    // Each write meets another of the refused codes, so that each code is seen on screen.
    const code = [6, 3, 2][index];

    test(`${write.name}: code ${code} without bill number is a refusal shown with its code; OK writes again`, async ({
      page,
      device,
      sim,
      guard,
    }) => {
      guard.expectConsoleError(/(Transfer to the LGO|Integration) failed/);
      await sim.switches({ [write.switch]: [code, 0] });
      const uuid = await write.send(page, device, sim);
      await expect(alert(page).locator('.alert-title')).toHaveText(write.title);
      await expect(alert(page).locator('.illu__message')).toHaveText(
        `Le LGO a refusé la vente (code ${code}).`,
      );
      await expect(page.getByText(/transféré|Vente terminée/)).toHaveCount(0);
      await expect(page).not.toHaveURL(/cart-transition/);
      expect((await sim.state<LgoView>()).saleOfCart[uuid]).toBeUndefined();
      await alert(page).locator('button', { hasText: 'Valider la vente' }).click();
      await expect(page).toHaveURL(
        new RegExp(`/cart-transition;transactionNumber=\\d+;statusCart=${write.transition}$`),
      );
      const bill = (await sim.state<LgoView>()).saleOfCart[uuid];
      expect(page.url()).toContain(`transactionNumber=${bill}`);
      expect((await sim.state<LgoView>()).saleKindOfCart[uuid]).toBe(write.kind);
      expect((await writesOf(sim, uuid, write.step)).map((entry) => entry.status)).toEqual([
        200, 200,
      ]);
    });

    test(`${write.name}: code ${code} with a bill number is the sale the LGO wrote, shown at once`, async ({
      page,
      device,
      sim,
    }) => {
      await sim.switches({ [write.switch]: { code, written: true } });
      const uuid = await write.send(page, device, sim);
      await expect(page).toHaveURL(
        new RegExp(`/cart-transition;transactionNumber=\\d+;statusCart=${write.transition}$`),
      );
      const state = await sim.state<LgoView>();
      expect(page.url()).toContain(`transactionNumber=${state.saleOfCart[uuid]}`);
      expect(await writesOf(sim, uuid, write.step)).toHaveLength(1);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('a transfer whose answer was lost is sent again and answered 2 with the bill of the sale already written: one sale, its bill shown', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/Transfer to the LGO failed/);
    await sim.fault('cart.validate', { dropAnswer: true, times: 1 });
    const uuid = await transferNewCart(page, device, sim);
    await expect.poll(async () => (await sim.state<LgoView>()).saleOfCart[uuid]).toBeDefined();
    const bill = (await sim.state<LgoView>()).saleOfCart[uuid];
    // The browser sends the write again by itself on a connection it reused; else the operator does, from the alert.
    await expect(async () => {
      if (await alert(page).isVisible()) {
        await alert(page).locator('button').last().click();
      }
      await expect(page).toHaveURL(
        new RegExp(`/cart-transition;transactionNumber=${bill};statusCart=transfert$`),
        { timeout: 1000 },
      );
    }).toPass();
    const validations = await writesOf(sim, uuid, 'lgo/valider');
    expect(validations.map((entry) => entry.status)).toEqual(['lost', 200]);
    const state = await sim.state<LgoView>();
    expect(state.lgoWrites.filter((entry) => entry.uuid === uuid)).toHaveLength(1);
    expect(state.saleKindOfCart[uuid]).toBe('waiting');
  });
});
