/*
 * Checks a plain start of the app: where the root and an unknown path lead, which settings are
 * written, and that the device panel opens on request.
 */
import { expect, openApp, test } from './fixtures';

test.describe('start-up', () => {
  test('the root and an unknown path land on the home page', async ({ page }) => {
    await openApp(page, '/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Bienvenue sur votre espace')).toBeVisible();

    await openApp(page, '/nope');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a first start writes the ten settings with their defaults', async ({ page }) => {
    await openApp(page, '/home');
    // Polls inside the page until every key has a value: the null returned before that is falsy
    // and keeps the wait going, so a half-written set is never compared.
    const stored = await page.waitForFunction(() => {
      const keys = [
        'ipLgo',
        'dispensationFee',
        'idleTimeout',
        'bankNumber',
        'posteNumber',
        'hasLumeo',
        'idPoste',
        'bankTerminalName',
        'terminalIp',
        'hasCardeo',
      ];
      const values = Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)]));
      return Object.values(values).every((value) => value !== null) ? values : null;
    });
    const origin = new URL(page.url()).host;
    // The values are compared as stored text: '"TPE"' is five characters, its JSON quotes
    // included, whereas the server address is kept bare.
    expect(await stored.jsonValue()).toEqual({
      ipLgo: origin,
      dispensationFee: 'true',
      idleTimeout: '20',
      bankNumber: '""',
      posteNumber: '-1',
      hasLumeo: 'false',
      idPoste: '-1',
      bankTerminalName: '"TPE"',
      terminalIp: '"127.0.0.1"',
      hasCardeo: 'false',
    });
  });

  test('the device panel opens with ?dev=1 and shows the terminal identity', async ({
    page,
    device,
  }) => {
    await openApp(page, '/home?dev=1');
    await page.getByRole('button', { name: 'Panneau du terminal' }).click();
    await expect(page.locator('#dev-uuid')).toHaveValue(await device.uuid());
  });
});
