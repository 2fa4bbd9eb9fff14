/*
 * Checks the settings page through its rows, its idle time-out picker and its update indicator. A
 * choice in the picker is followed on the button, in localStorage and in the announcements listed
 * by the test hook, which have to agree. The indicator is steered from the simulator, by the
 * version file it serves or by a fault on reading it; this must be set before the settings page
 * opens, as the check runs on opening.
 */
import { expect, idlePicker, openApp, pickIdleTimeout, test } from './fixtures';
import type { Page } from '@playwright/test';

const indicatorSpinner = (page: Page) => page.locator('app-parameters .update-indicator--checking');
const indicatorDot = (page: Page) => page.locator('app-parameters .update-indicator--available');

test.describe('settings page', () => {
  test('the gear of the home page opens it; a whole row opens its page, its label as its arrow, and back returns to it', async ({
    page,
    sim,
  }) => {
    await openApp(page, '/home');
    await page.locator('#parameters-button').click();
    await expect(page).toHaveURL(/\/parameters$/);
    // Ids such as #header-title and #back-button recur from page to page, and Ionic can keep a
    // page in the document after a forward move, so lookups are scoped to the page's own element.
    const settings = page.locator('app-parameters');
    await expect(settings.locator('#header-title')).toHaveText('Paramètres');
    await expect(settings.locator('#no-operator-button, #operator-button')).toHaveCount(0);

    // The start-up check and the page's own each read the version file, with no header at all.
    const versionReads = await sim.waitForRequests('update.version', 2);
    // A missing header is undefined and becomes null here, while an empty one would stay an empty
    // string and fail: the header must be absent, not blank.
    expect(versionReads.map((r) => r.headers['authorization'] ?? null)).toEqual([null, null]);

    // A tap on the label, far from the arrow, opens the row's page.
    await settings.getByText('Serveur LGO').click();
    await expect(page).toHaveURL(/\/ip-device$/);
    await page.locator('app-ip-device #back-button').click();
    await expect(page).toHaveURL(/\/parameters$/);
    await settings.locator('#parameters-version-button .settings-arrow').click();
    await expect(page).toHaveURL(/\/version-device$/);
    await page.locator('app-version-device #back-button').click();
    await expect(page).toHaveURL(/\/parameters$/);
    // The path serves twice: 'ip-device' is the expected end of the URL and, with its prefix, the
    // element app-ip-device in which the title and the back button are looked up.
    for (const [button, path, title] of [
      ['#parameters-version-button', 'version-device', 'Version'],
      ['#parameters-ip-lgo-button', 'ip-device', 'Serveur LGO'],
      ['#parameters-pair-device-button', 'pair-device', 'Appairage'],
      ['#parameters-test-flux-button', 'test-flux', 'Test des flux'],
    ]) {
      await settings.locator(button).click();
      await expect(page).toHaveURL(new RegExp(`/${path}$`));
      const subPage = page.locator(`app-${path}`);
      await expect(subPage.locator('#header-title')).toHaveText(title);
      await subPage.locator('#back-button').click();
      await expect(page).toHaveURL(/\/parameters$/);
    }
  });

  test('the idle picker offers 0 to 120 by fives on the current value; 0 and 5 are stored and announced at once', async ({
    page,
    device,
  }) => {
    await openApp(page, '/parameters');
    const value = page.locator('#parameters-timeout-button');
    await expect(value).toHaveText('20 min');

    await value.click();
    const picker = idlePicker(page);
    await expect(picker.locator('#idle-picker-title')).toHaveText('Délai de déconnexion');
    await expect(picker.locator('#idle-picker-hint')).toHaveText(
      '0 min : pas de déconnexion automatique',
    );
    await expect(picker.locator('.idle-picker__unit')).toHaveText('min');
    // The index runs from 0 to 24, giving '0', '5' and so on up to 24 * 5 = '120'. An array makes
    // `toHaveText` compare the number of entries and their order too.
    await expect(picker.locator('ion-picker-column-option')).toHaveText(
      Array.from({ length: 25 }, (_, i) => String(i * 5)),
    );
    await expect(picker.locator('ion-picker-column-option.option-active')).toHaveText('20');
    await picker.getByRole('button', { name: 'Annuler' }).click();
    await expect(picker).toHaveCount(0);
    await expect(value).toHaveText('20 min');
    // Opening and cancelling announces nothing: the single entry is the default of 20 from
    // start-up.
    expect(await device.hook('settings', 'idleTimeoutsAnnounced')).toEqual([20]);

    // 0 is a real choice, not a missing value: it must be shown and announced as such and not fall
    // back to 20.
    await pickIdleTimeout(page, 0);
    await expect(value).toHaveText('0 min');
    await pickIdleTimeout(page, 5);
    await expect(value).toHaveText('5 min');
    // localStorage holds text, hence '5' here, while the announcements are numbers.
    expect(await page.evaluate(() => localStorage.getItem('idleTimeout'))).toBe('5');
    // The first start stores the default, then each confirmed choice follows.
    expect(await device.hook('settings', 'idleTimeoutsAnnounced')).toEqual([20, 0, 5]);

    // A later opening lays the same entries out again, on the value chosen last.
    await value.click();
    // Still 25 and not 50: opening again must not add a second set of entries to the first.
    await expect(picker.locator('ion-picker-column-option')).toHaveCount(25);
    await expect(picker.locator('ion-picker-column-option.option-active')).toHaveText('5');
    // Cancelled after a turn of the wheel, nothing changes.
    await picker.locator('ion-picker-column-option', { hasText: /^10$/ }).tap();
    // The wheel must have reached 10 before the cancel, or the cancel would have nothing to undo.
    // The anchored pattern above picks 10 alone; as plain text it would also match 100, 105 and
    // 110.
    await expect(picker.locator('ion-picker-column-option.option-active')).toHaveText('10');
    await picker.getByRole('button', { name: 'Annuler' }).click();
    await expect(picker).toHaveCount(0);
    await expect(value).toHaveText('5 min');
    expect(await device.hook('settings', 'idleTimeoutsAnnounced')).toEqual([20, 0, 5]);
  });

  test('a newer version on the server shows the dot after the check; none without one, none after a failed check', async ({
    page,
    sim,
  }) => {
    // Set before the app opens, because the start-up check reads the file as well as the page.
    await sim.switches({ versionFile: 'newer' });
    await openApp(page, '/parameters');
    // The start-up offer and the page's own check both read the version file.
    await page.locator('ion-alert.info-alert').getByRole('button', { name: 'Plus tard' }).click();
    await expect(indicatorDot(page)).toBeVisible();
    await expect(indicatorSpinner(page)).toHaveCount(0);

    await sim.switches({ versionFile: null });
    await openApp(page, '/parameters');
    await expect(indicatorSpinner(page)).toHaveCount(0);
    await expect(indicatorDot(page)).toHaveCount(0);

    await sim.fault('update.version', { status: 500, body: 'Erreur' });
    await openApp(page, '/parameters');
    await expect(indicatorSpinner(page)).toHaveCount(0);
    await expect(indicatorDot(page)).toHaveCount(0);
    // A failed check stays silent: neither the start-up check nor the page's own may raise an
    // alert or a toast.
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });

  test('while the check runs the spinner shows and the rows already work', async ({
    page,
    sim,
  }) => {
    await openApp(page, '/home');
    // Set while the home page is shown, so that the settings page's own check meets it. No answer
    // comes, which keeps the spinner up while the row is tapped.
    await sim.fault('update.version', { hang: true });
    await page.locator('#parameters-button').click();
    await expect(indicatorSpinner(page)).toBeVisible();
    await page.locator('#parameters-pair-device-button').click();
    await expect(page).toHaveURL(/\/pair-device$/);
  });
});
