import { expect, openApp, test } from './fixtures';

test.describe('pairing check', () => {
  let token: string;

  test.beforeEach(async ({ page, device, sim }) => {
    token = await sim.token('PHA01');
    await openApp(page, '/home');
    await device.setOperator('PHA01', token);
  });

  test('a paired terminal passes without alert or toast; the query carries the operator token', async ({ page, device, sim }) => {
    expect(await device.hook('pairing', 'check')).toBe(true);
    const [query] = await sim.requests('query.workstations');
    expect(query).toMatchObject({ method: 'GET', path: '/dravik.query/rest/v1/materiel/postesdetravail', query: {} });
    expect(query.headers['authorization']).toBe(`Bearer ${token}`);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });

  test('an unpaired terminal gets the pairing alert; "Abandonner" leaves the operator where they were', async ({ page, device, sim }) => {
    await sim.switches({ demoTerminalUnpaired: true });
    expect(await device.hook('pairing', 'check')).toBe(false);
    const alert = page.locator('ion-alert.error-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Connexion impossible');
    await expect(alert.locator('.illu__message')).toHaveText("Le PDA n'est pas reconnu.");
    await expect(alert.locator('.illu-wrapper > p')).toHaveText('Veuillez appairer le PDA au LGO.');
    await expect(alert.locator('button.alert-button')).toHaveText(['Abandonner', 'Appairer le PDA']);
    expect(await device.scanAuthorised()).toBe(false);
    await alert.getByRole('button', { name: 'Abandonner' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    expect(await device.scanAuthorised()).toBe(true);
  });

  test('no answer within eight seconds: "Pas de réponse"', async ({ page, device, sim }) => {
    await page.clock.install();
    await openApp(page, '/home');
    await device.setOperator('PHA01', token);
    await sim.fault('query.workstations', { hang: true });
    const answer = device.hook('pairing', 'check');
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
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});
