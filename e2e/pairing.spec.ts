/*
 * Playwright tests that run the pairing check through the device hook and compare its boolean
 * answer with what the operator sees. The server side is a simulator: a test first sets a switch
 * or a fault, then calls the hook, then looks at the page. Refusal by the server ends in an alert
 * with two buttons, while silence or failure ends in a toast. The last test follows the alert to
 * the pairing page and decodes the QR code drawn there.
 */
import jsQR from 'jsqr';
import { expect, openApp, test } from './fixtures';
import type { Locator } from '@playwright/test';

/** Reads the QR code as drawn on its canvas, the way a scanner pointed at the screen would. */
async function decodeQrCode(canvas: Locator): Promise<string | null> {
  // The pixels leave the browser as a plain array and become a Uint8ClampedArray again on the Node
  // side, which is the form jsQR takes. Four values stand for one pixel, so a 200 by 200 canvas
  // gives 160,000 of them.
  const image = await canvas.evaluate((element: HTMLCanvasElement) => {
    const { width, height } = element;
    const pixels = element.getContext('2d')?.getImageData(0, 0, width, height).data ?? [];
    return { width, height, pixels: Array.from(pixels) };
  });
  // A canvas on which no code is found gives null rather than an error, so a caller can poll until
  // the drawing is there.
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data ?? null;
}

test.describe('pairing check', () => {
  // Set afresh before every test and kept here because the header assertion and the timeout test
  // need the same token again.
  let token: string;

  test.beforeEach(async ({ page, device, sim }) => {
    token = await sim.token('PHA01');
    await openApp(page, '/home');
    await device.setOperator('PHA01', token);
  });

  test('a paired terminal passes without alert or toast; the query carries the operator token', async ({
    page,
    device,
    sim,
  }) => {
    expect(await device.hook('pairing', 'check')).toBe(true);
    const [query] = await sim.requests('query.workstations');
    expect(query).toMatchObject({
      method: 'GET',
      path: '/dravik.query/rest/v1/materiel/postesdetravail',
      query: {},
    });
    expect(query.headers['authorization']).toBe(`Bearer ${token}`);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });

  test('an unpaired terminal gets the pairing alert; "Abandonner" leaves the operator where they were', async ({
    page,
    device,
    sim,
  }) => {
    await sim.switches({ demoTerminalUnpaired: true });
    expect(await device.hook('pairing', 'check')).toBe(false);
    // The hook has already answered false at this point, with the alert still open: the answer
    // does not wait for a button.
    const alert = page.locator('ion-alert.error-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Connexion impossible');
    await expect(alert.locator('.illu__message')).toHaveText("Le PDA n'est pas reconnu.");
    await expect(alert.locator('.illu-wrapper > p')).toHaveText('Veuillez appairer le PDA au LGO.');
    await expect(alert.locator('button.alert-button')).toHaveText([
      'Abandonner',
      'Appairer le PDA',
    ]);
    // Scanning is blocked while the alert stands and allowed again once it is dismissed. Both
    // reads are taken once, without retry, so the later one must come after the alert has left the
    // page.
    expect(await device.scanAuthorised()).toBe(false);
    await alert.getByRole('button', { name: 'Abandonner' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    expect(await device.scanAuthorised()).toBe(true);
  });

  test('no answer within eight seconds: "Pas de réponse"', async ({ page, device, sim }) => {
    // The fake clock has to be in place before the app loads and sets its timers, hence the second
    // opening of the app and the second setting of the operator after the ones in beforeEach.
    await page.clock.install();
    await openApp(page, '/home');
    await device.setOperator('PHA01', token);
    await sim.fault('query.workstations', { hang: true });
    // Not awaited yet: the request hangs, so the answer comes from the timeout, and the clock must
    // be moved first.
    const answer = device.hook('pairing', 'check');
    // Moving the clock before the request has gone out could leave the timeout not yet started,
    // and the 8000 ms would then pass without effect.
    await sim.waitForRequests('query.workstations');
    await page.clock.runFor(8000);
    expect(await answer).toBe(false);
    await expect(page.locator('ion-toast .toast-header')).toHaveText('Pas de réponse');
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Essayez à nouveau');
  });

  for (const [name, fault] of [
    ['an error status', { status: 500, body: 'Internal error' }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`${name}: "Pas de connexion"`, async ({ page, device, sim }) => {
      await sim.fault('query.workstations', fault);
      expect(await device.hook('pairing', 'check')).toBe(false);
      await expect(page.locator('ion-toast .toast-header')).toHaveText('Pas de connexion');
      // The alert is kept for a terminal the server does not recognise; a failed request must not
      // be shown as one.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('"Appairer le PDA" opens the pairing page, whose QR code decodes to the UUID shown', async ({
    page,
    device,
    sim,
  }) => {
    await sim.switches({ demoTerminalUnpaired: true });
    expect(await device.hook('pairing', 'check')).toBe(false);
    await page
      .locator('ion-alert.error-alert')
      .getByRole('button', { name: 'Appairer le PDA' })
      .click();
    await expect(page).toHaveURL(/\/pair-device$/);

    const pairing = page.locator('app-pair-device');
    await expect(pairing.locator('#header-title')).toHaveText('Appairage');
    await expect(pairing.locator('#operator-button')).toHaveText('PH');
    await expect(pairing.locator('.pair__intro')).toHaveText(
      'Pour appairer le PDA à Solvane, vous devez :',
    );
    await expect(pairing.locator('.pair__steps li')).toHaveText([
      'Dans Solvane, aller en Configuration / Matériel / Matériel.',
      'Créer un poste de travail de type "PDA Tarvo" s’il n’existe pas.',
      'Ajouter l’adresse réseau 192.168.1.57',
      'Scanner le code ci-dessous dans le champ "N° Serie" du poste de travail.',
      'Valider.',
    ]);
    const uuid = await device.uuid();
    await expect(pairing.locator('.pair__uuid')).toHaveText(`Identifiant du PDA : ${uuid}`);
    const shown = await pairing.locator('#pair-device-uuid').textContent();
    const canvas = pairing.locator('#pair-qr-code canvas');
    // A canvas is 300 pixels wide by default, so a width of 200 shows that the component has sized
    // it, though not yet that the code is drawn.
    await expect(canvas).toHaveJSProperty('width', 200);
    // Polled because the drawing may come after the sizing. The code is compared with the text on
    // the page, and the next line ties that text to the device's own identifier.
    await expect.poll(() => decodeQrCode(canvas)).toBe(shown);
    expect(shown).toBe(uuid);

    await pairing.locator('#back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
