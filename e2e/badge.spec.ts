/*
 * Drives sign-in by NFC badge in a real page against the simulated servers and a simulated reader.
 * Each test opens the login sheet, presents a badge or makes the reader fail, then checks three
 * sides: what the sheet shows, which reader is running, and which token request reached the
 * server. A badge counts as read when a reader is listening at that moment, so the tests wait for
 * the reader's flags before they present one.
 */
import type { Page } from '@playwright/test';
import { DEMO_DEVICE_UUID } from '../src/app/dev/device/demo-device';
import { expect, openApp, test, type Device } from './fixtures';

/**
 * The first test presents this same badge as lower-case pairs with colons, so the request body
 * there proves that the separators are dropped and the letters raised.
 */
const PHA01_BADGE = '04A1B2C3D4E580';
const PRE02_BADGE = 'E0040150A1B2C3D4';

/** Opens the sheet and waits until its badge reader listens to NFC-A and NFC-V tags. */
async function openListening(page: Page, device: Device): Promise<void> {
  await openApp(page, '/home');
  await device.openLogin();
  // The expected list has a single entry, 0x1 | 0x8 = 9: one reader with both flags. A second
  // reader left running would fail the comparison as surely as none.
  await expect.poll(async () => (await device.nfcStatus()).readerFlags).toEqual([0x1 | 0x8]);
}

test.describe('badge sign-in', () => {
  test('a badge presented while the sheet is open signs its operator in; the log shows the badge form', async ({
    page,
    device,
    sim,
  }) => {
    await openListening(page, device);
    expect(await device.presentBadge('04:a1:b2:c3:d4:e5:80')).toBe('read');
    await expect(page.locator('app-login-modal')).toHaveCount(0);
    await expect(page.locator('#operator-button')).toHaveText('MC');
    const [request] = await sim.requests('jwt.token');
    // The whole body is compared as a string, so the order of the fields is fixed too, and a user
    // name or password field would fail it.
    expect(request.body).toBe(`realm=tarvo&deviceID=${DEMO_DEVICE_UUID}&nfcKey=${PHA01_BADGE}`);
    expect(request.headers).toMatchObject({
      accept: '*/*',
      'accept-langage': 'en-US',
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(request.headers).not.toHaveProperty('authorization');
    await sim.waitForRequests('query.terminalParameters');
    // The reader stops with the sheet.
    expect((await device.nfcStatus()).readerFlags).toEqual([]);
  });

  test('an unknown badge shows its text; the next badge is read without reopening the sheet', async ({
    page,
    device,
    sim,
  }) => {
    await openListening(page, device);
    await device.presentBadge('DEADBEEF');
    await expect(page.locator('#login-error')).toHaveText(
      'Erreur de lecture du badge. Veuillez retenter ou vous identifier manuellement',
    );
    // The refused badge must leave a running reader behind. Waiting for it here keeps the second
    // badge from being presented while nothing listens.
    await expect.poll(async () => (await device.nfcStatus()).readerFlags).toEqual([0x1 | 0x8]);
    await device.presentBadge(PRE02_BADGE, 'V');
    await expect(page.locator('app-login-modal')).toHaveCount(0);
    await expect(page.locator('#operator-button')).toBeVisible();
    expect(
      (await sim.requests('jwt.token')).map((r) => new URLSearchParams(r.body).get('nfcKey')),
    ).toEqual(['DEADBEEF', PRE02_BADGE]);
  });

  test('on an unpaired terminal a badge opens the pairing alert; "Abandonner" keeps the sheet, "Appairer le PDA" closes it', async ({
    page,
    device,
    sim,
  }) => {
    await sim.switches({ demoTerminalUnpaired: true });
    await openListening(page, device);
    await device.presentBadge(PHA01_BADGE);
    const alert = page.locator('ion-alert.error-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Connexion impossible');
    await expect(alert.locator('.illu__message')).toHaveText("Le PDA n'est pas reconnu.");
    await expect(alert.locator('.illu-wrapper > p')).toHaveText('Veuillez appairer le PDA au LGO.');
    await expect(page.locator('#login-error')).toHaveCount(0);
    await alert.getByRole('button', { name: 'Abandonner' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('app-login-modal #login-button')).toBeVisible();
    expect((await device.keyboardHistory()).at(-1)).toBe('hide');

    // After "Abandonner" the sheet is still open and its reader must come back before the same
    // badge can raise the alert again.
    await expect.poll(async () => (await device.nfcStatus()).readerFlags).toEqual([0x1 | 0x8]);
    await device.presentBadge(PHA01_BADGE);
    await alert.getByRole('button', { name: 'Appairer le PDA' }).click();
    await expect(page.locator('app-login-modal')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pair-device');
  });

  test('with NFC off when the sheet opens, no badge is read, and the password still signs in', async ({
    page,
    device,
    sim,
  }) => {
    await openApp(page, '/home');
    await device.setNfcEnabled(false);
    await device.openLogin();
    // NFC is on again before the badge is presented, so the 'no-reader' answer comes from the
    // sheet having started no reader when it opened, not from NFC being off.
    await device.setNfcEnabled(true);
    expect(await device.presentBadge(PHA01_BADGE)).toBe('no-reader');
    await page.locator('#username input').fill('PRE02');
    await page.locator('#password input').fill('tarvo02');
    await page.locator('#login-button').click();
    await expect(page.locator('app-login-modal')).toHaveCount(0);
    expect((await sim.requests('jwt.token')).map((r) => r.body)).toEqual([
      `realm=tarvo&deviceUUID=${DEMO_DEVICE_UUID}&username=PRE02&password=tarvo02`,
    ]);
  });

  test('a reader that fails at every start is restarted with pauses, not in a loop', async ({
    page,
    device,
  }) => {
    // The clock is installed before the page loads so that the timers behind the restart pauses
    // are the ones runFor moves.
    await page.clock.install();
    await openApp(page, '/home');
    await device.hook('nfc', 'setFailingStarts', true);
    await device.openLogin();
    await expect(page.locator('#login-error')).toHaveText(
      'Erreur de lecture du badge, veuillez retenter ou vous identifier manuellement.',
    );
    await page.clock.runFor(2500);
    const { starts } = await device.nfcStatus();
    // Both bounds matter over these 2.5 seconds: fewer than three starts would mean the reader was
    // given up, more than six that it was restarted without real pauses.
    expect(starts).toBeGreaterThanOrEqual(3);
    expect(starts).toBeLessThanOrEqual(6);
  });
});
