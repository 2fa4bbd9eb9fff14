/*
 * Exercises the application update from the version file to the installer, in a browser against a
 * simulated server (`sim`) and a simulated device (`device`). Most tests choose the version file
 * first and open the app afterwards, because the offer is worked out while the app starts. From
 * there an update goes one of two ways: through the alert shown at start, or through the install
 * button of the version page. Faults on the package can be set later, up to the click that
 * downloads it. What the server was asked for and what the installer received are read back from
 * the two simulators, beside what the screen shows.
 */
import { APP_VERSION } from '../src/environments/app-version';
import { versionFileVariants } from '../simulator/fixtures/update';
import { expect, openApp, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The key is the one the tests pass to `sim.switches`, so the expected names and versions follow
 * the fixture when it changes. The cast narrows the variant to the three fields read here.
 */
const newer = versionFileVariants['newer'] as {
  latestVersion: string;
  latestVersionCode: number;
  apkName: string;
};
const APK_MIME = 'application/vnd.android.package-archive';
/**
 * The class tells the offer (`info-alert`) from a failed update (`error-alert`), so a test that
 * expects one cannot pass on the other.
 */
const updateAlert = (page: Page) => page.locator('ion-alert.info-alert');
const installedCard = (page: Page) => page.locator('#version-installed');
const offeredCard = (page: Page) => page.locator('#version-offered');
const installButton = (page: Page) => page.locator('#update-available-button');

test.describe('application update', () => {
  test('a newer version at start is offered in the update alert; "Plus tard" leaves everything as it was', async ({
    page,
    sim,
    device,
  }) => {
    await sim.switches({ versionFile: 'newer' });
    await openApp(page, '/home');
    const alert = updateAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText("Tarvo: mise à jour de l'application");
    await expect(alert.locator('.illu__message')).toHaveText(
      "Une mise à jour de l'application est disponible",
    );
    await expect(alert.locator('.illu-wrapper > p')).toHaveText(
      'Son installation prendra quelques secondes',
    );
    await expect(alert.locator('button.alert-button')).toHaveText(['Plus tard', 'Mettre à jour']);
    // Read while the alert is still open: the offer must not stop the operator from scanning.
    expect(await device.scanAuthorised()).toBe(true);

    await alert.getByRole('button', { name: 'Plus tard' }).click();
    // Waits for the alert to close before the two reads below, which look once and do not retry.
    await expect(alert).toHaveCount(0);
    expect(await sim.requests('update.package')).toEqual([]);
    expect(await device.handedPackages()).toEqual([]);
  });

  test('"Mettre à jour" downloads the package without token under the spinner and hands it to the installer', async ({
    page,
    sim,
    device,
  }) => {
    await sim.switches({ versionFile: 'newer' });
    // The delay keeps the download running long enough for the spinner and its title to be seen;
    // an immediate answer could close it before the check.
    await sim.fault('update.package', { delayMs: 800 });
    await openApp(page, '/home');
    // An operator with a token is signed in so that the missing `authorization` header proves
    // something: with nobody signed in there would be no token to leave out.
    await device.setOperator('PHA01', await sim.token('PHA01'));
    await updateAlert(page).getByRole('button', { name: 'Mettre à jour' }).click();
    await expect(page.locator('.native-spinner__title')).toHaveText('Mise à jour en cours');
    // The end of the spinner marks the end of the hand-over. The requests and packages below are
    // read once, so reading them earlier could find nothing.
    await expect(page.locator('.native-spinner')).toHaveCount(0, { timeout: 5000 });

    const [download] = await sim.requests('update.package');
    // The version file gives the name without its extension: `.apk` is added both to the path
    // requested and to the file handed over.
    expect(download.path).toBe(`/apk/tarvo/${newer.apkName}.apk`);
    expect(download.headers['authorization']).toBeUndefined();
    const [handed] = await device.handedPackages();
    expect(handed).toMatchObject({
      name: `${newer.apkName}.apk`,
      mimeType: APK_MIME,
      opened: true,
    });
    expect(handed.path).toMatch(new RegExp(`/files/${newer.apkName}\\.apk$`));
    expect(handed.size).toBeGreaterThan(4);
  });

  test('the version page shows the installed version alone when nothing newer is offered', async ({
    page,
    sim,
  }) => {
    await openApp(page, '/version-device');
    await expect(page.locator('app-version-device #header-title')).toHaveText('Version');
    await expect(installedCard(page)).toHaveText(`${APP_VERSION.name}-${APP_VERSION.code}`);
    // An absent card proves nothing before the version file has been asked for, as a count of 0
    // holds at once on a page still loading. Both requests are therefore awaited before the three
    // checks of absence.
    await sim.waitForRequests('update.version', 2);
    await expect(offeredCard(page)).toHaveCount(0);
    await expect(installButton(page)).toHaveCount(0);
    await expect(page.locator('#version-update-error')).toHaveCount(0);
  });

  test('"Installer" on the version page hands "<apkName>.apk" to the installer, under the spinner until it opens', async ({
    page,
    sim,
    device,
  }) => {
    await sim.switches({ versionFile: 'newer' });
    await openApp(page, '/version-device');
    // The offer at start also appears over the version page, so it is dismissed before the page's
    // own button is used.
    await updateAlert(page).getByRole('button', { name: 'Plus tard' }).click();
    await expect(offeredCard(page)).toHaveText(`${newer.latestVersion}-${newer.latestVersionCode}`);
    await sim.fault('update.package', { delayMs: 800 });
    await installButton(page).click();
    await expect(page.locator('.native-spinner')).toBeVisible();
    // Checked while the delayed download holds the spinner open: this path shows it without a
    // title, whereas the alert's path shows "Mise à jour en cours".
    await expect(page.locator('.native-spinner__title')).toHaveCount(0);
    await expect(page.locator('.native-spinner')).toHaveCount(0, { timeout: 5000 });
    // Comparing the whole list also checks that the package was handed over once: a second
    // hand-over would add a row.
    expect((await device.handedPackages()).map((p) => [p.name, p.mimeType, p.opened])).toEqual([
      [`${newer.apkName}.apk`, APK_MIME, true],
    ]);
    await expect(installButton(page)).toBeVisible();
  });

  test('a ".SNAPSHOT" offer of the same version with a higher code is shown as the file writes it', async ({
    page,
    sim,
  }) => {
    await sim.switches({ versionFile: 'snapshot' });
    await openApp(page, '/version-device');
    await updateAlert(page).getByRole('button', { name: 'Plus tard' }).click();
    // The suffix stays in the displayed name and only the code differs: an installed 2.3.0 with
    // code 230 would be offered "2.3.0.SNAPSHOT-231".
    await expect(offeredCard(page)).toHaveText(
      `${APP_VERSION.name}.SNAPSHOT-${APP_VERSION.code + 1}`,
    );
  });

  test('a failing installer closes the spinner, says so in French and leaves the button for another try', async ({
    page,
    sim,
    device,
    guard,
  }) => {
    // Announced before the click that causes it. The logged line carries the installer's own
    // reason, while the alert shows the operator a general sentence.
    guard.expectConsoleError(/^Update not installed: Installation refusée/);
    await sim.switches({ versionFile: 'newer' });
    await openApp(page, '/version-device');
    await updateAlert(page).getByRole('button', { name: 'Plus tard' }).click();
    await device.setInstallerFailure('Installation refusée');
    await installButton(page).click();
    // Polled because the click returns before the download and hand-over are done. A refused
    // package is still recorded, with `opened` false and the reason beside it.
    await expect
      .poll(async () => (await device.handedPackages()).map((p) => [p.opened, p.failure]))
      .toEqual([[false, 'Installation refusée']]);
    await expect(page.locator('.native-spinner')).toHaveCount(0);
    const failure = page.locator('ion-alert.error-alert');
    await expect(failure.locator('.alert-title')).toHaveText('Mise à jour impossible');
    await expect(failure.locator('.illu__message')).toHaveText(
      "L'installation n'a pas pu démarrer.",
    );
    await failure.getByRole('button', { name: "J'ai compris" }).click();
    await expect(installButton(page)).toBeEnabled();

    // Null lets the installer work again. The record keeps the first attempt, so the second click
    // must give [false, true], not [true].
    await device.setInstallerFailure(null);
    await installButton(page).click();
    await expect
      .poll(async () => (await device.handedPackages()).map((p) => p.opened))
      .toEqual([false, true]);
  });

  // Each row carries either a `fault` (the request itself fails) or `switches` (the server answers
  // with unusable content). The three must look the same to the operator. `as const` keeps the two
  // shapes apart, so that the `in` test below can narrow them.
  for (const [name, arrange] of [
    ['an unreachable version file', { fault: { status: 503, body: 'Indisponible' } }],
    ['a version file that is text', { switches: { versionFile: 'text' } }],
    ['a version file without its version name', { switches: { versionFile: 'missingField' } }],
  ] as const) {
    test(`${name}: the version page shows the installed version and the error line, no install button`, async ({
      page,
      sim,
    }) => {
      if ('fault' in arrange) {
        await sim.fault('update.version', arrange.fault);
      } else {
        await sim.switches(arrange.switches);
      }
      await openApp(page, '/version-device');
      await expect(installedCard(page)).toHaveText(`${APP_VERSION.name}-${APP_VERSION.code}`);
      await expect(page.locator('#version-update-error')).toHaveText(
        'Erreur, vérifiez la connexion au LGO.',
      );
      // The error line above has already appeared, so the check has ended and these absences are
      // final.
      await expect(installButton(page)).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  // Compared as text, "1.10.0" would come before "1.9.0", since "1" sorts before "9". Compared by
  // parts, the first parts are equal and 10 is greater than 9 in the second, so 1.10.0 is the
  // newer.
  test('versions are compared part by part: 1.9.0 is offered 1.10.0, and 1.10.0 is not offered 1.9.0', async ({
    page,
    sim,
    device,
  }) => {
    const file = (latestVersion: string, latestVersionCode: number) => ({
      versionFile: { latestVersion, latestVersionCode, apkName: `tarvo-${latestVersion}` },
    });
    await openApp(page, '/home');
    // The installed version is set on the app already open, and the app is then opened again so
    // that its check at start compares the new pair.
    await device.setInstalledVersion({ name: '1.9.0', code: 190 });
    await sim.data(file('1.10.0', 1100));
    await openApp(page, '/version-device');
    await expect(updateAlert(page)).toBeVisible();
    await updateAlert(page).getByRole('button', { name: 'Plus tard' }).click();
    await expect(offeredCard(page)).toHaveText('1.10.0-1100');

    await device.setInstalledVersion({ name: '1.10.0', code: 1100 });
    // The offered code, 1200, is higher than the installed 1100 while the name is lower. No offer
    // must follow, which shows that a higher code does not outweigh an older name.
    await sim.data(file('1.9.0', 1200));
    // Without this, the requests of the first half would already satisfy the wait for two below,
    // and the absences would be checked too early.
    await sim.clearRequests();
    await openApp(page, '/version-device');
    await expect(installedCard(page)).toHaveText('1.10.0-1100');
    await sim.waitForRequests('update.version', 2);
    await expect(offeredCard(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a package name that would leave its folder offers no update at all', async ({
    page,
    sim,
  }) => {
    await sim.switches({ versionFile: 'unsafeName' });
    await openApp(page, '/version-device');
    await sim.waitForRequests('update.version', 2);
    await expect(installedCard(page)).toHaveText(`${APP_VERSION.name}-${APP_VERSION.code}`);
    await expect(offeredCard(page)).toHaveCount(0);
    // The name is refused silently: the page behaves as if nothing newer existed, unlike the
    // unreadable files above, which show the error line.
    await expect(page.locator('#version-update-error')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await sim.requests('update.package')).toEqual([]);
  });

  test.describe('download and package checks', () => {
    const failureAlert = (page: Page) => page.locator('ion-alert.error-alert');

    /** The app started on the server's IPv6 loopback address, written as the operator types it. */
    async function startOnIpv6(page: Page, baseURL: string | undefined): Promise<string> {
      const address = `[::1]:${new URL(baseURL ?? '').port}`;
      // Runs before the page's own scripts, so the address is stored when the app starts. The
      // function is executed in the browser and cannot see this scope, hence the address passed as
      // an argument.
      await page.addInitScript((stored) => localStorage.setItem('ipLgo', stored), address);
      await openApp(page, '/home');
      return address;
    }

    test('on a bracketed IPv6 address the package is fetched from that server and handed to the installer', async ({
      page,
      sim,
      device,
      baseURL,
    }) => {
      await sim.switches({ versionFile: 'newer' });
      const address = await startOnIpv6(page, baseURL);
      await updateAlert(page).getByRole('button', { name: 'Mettre à jour' }).click();
      await expect
        .poll(async () => (await device.handedPackages()).map((p) => [p.name, p.opened]))
        .toEqual([[`${newer.apkName}.apk`, true]]);
      const [download] = await sim.requests('update.package');
      // The host header must equal the stored address, brackets and port included, which shows
      // that the package came from that server and not from the page's own host name.
      expect([download.headers['host'], download.path]).toEqual([
        address,
        `/apk/tarvo/${newer.apkName}.apk`,
      ]);
      await expect(failureAlert(page)).toHaveCount(0);
    });

    test('a download that fails tells the operator in French, and nothing reaches the installer', async ({
      page,
      sim,
      device,
      guard,
      baseURL,
    }) => {
      guard.expectConsoleError(/^Update not installed: RequestFailure 503$/);
      await sim.switches({ versionFile: 'newer' });
      await sim.fault('update.package', { status: 503, body: 'Indisponible' });
      await startOnIpv6(page, baseURL);
      await updateAlert(page).getByRole('button', { name: 'Mettre à jour' }).click();
      await expect(failureAlert(page).locator('.alert-title')).toHaveText('Mise à jour impossible');
      await expect(failureAlert(page).locator('.illu__message')).toHaveText(
        'Le téléchargement de la mise à jour a échoué.',
      );
      await expect(failureAlert(page).locator('.illu-wrapper > p')).toHaveText(
        'Vérifiez la connexion au LGO, puis réessayez depuis Paramètres › Version.',
      );
      await expect(page.locator('.native-spinner')).toHaveCount(0);
      await failureAlert(page).getByRole('button', { name: "J'ai compris" }).click();
      await expect(failureAlert(page)).toHaveCount(0);
      // One request exactly: a failed download is not tried again by itself, and the alert sends
      // the operator to the version page instead.
      expect(await sim.requests('update.package')).toHaveLength(1);
      expect(await device.handedPackages()).toEqual([]);
    });

    test('a 200 answer that is an HTML page is removed and never handed to the installer; the operator is told', async ({
      page,
      sim,
      device,
      guard,
    }) => {
      // The logged message has a typographic apostrophe (n’est) and the alert's text a straight
      // one (n'est); each pattern must keep its own.
      guard.expectConsoleError(/^Update not installed: Le fichier reçu n’est pas un paquet/);
      await sim.switches({ versionFile: 'newer' });
      await openApp(page, '/version-device');
      await updateAlert(page).getByRole('button', { name: 'Plus tard' }).click();
      // The status is a success, so only a check of the content can tell this page from a package.
      await sim.fault('update.package', {
        status: 200,
        body: '<!DOCTYPE html><html><body>Erreur interne</body></html>',
        contentType: 'text/html',
      });
      await installButton(page).click();
      await expect(failureAlert(page).locator('.illu__message')).toHaveText(
        "Le fichier reçu du serveur n'est pas un paquet d'installation : il a été supprimé.",
      );
      await expect(failureAlert(page).locator('.illu-wrapper > p')).toHaveText(
        "Prévenez l'administrateur du LGO : le paquet publié sur le serveur est à vérifier.",
      );
      await sim.waitForRequests('update.package');
      expect(await device.handedPackages()).toEqual([]);
      // Looks at the installer's stored files as well as its hand-overs: a rejected download must
      // not stay on the device.
      expect(await device.hook('installer', 'files')).toEqual([]);
      await failureAlert(page).getByRole('button', { name: "J'ai compris" }).click();
      await expect(installButton(page)).toBeEnabled();
    });
  });
});
