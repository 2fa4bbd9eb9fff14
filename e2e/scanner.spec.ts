/*
 * Checks both directions of the link with DataWedge, Zebra's scanning service, against a simulated
 * one: the configuration commands the application sends at start, and the readings it gets back.
 * The commands are logged by the device and shortened by steps for comparison. For the readings,
 * one rule runs through the tests: a scan is delivered if something listens at that moment and
 * nothing holds scanning back, and otherwise it is dropped, not queued. A test therefore has to
 * settle the listener's state before it scans.
 */
import { currentPage, expect, openApp, test, type DataWedgeCommand } from './fixtures';
import { DOLIPRANE } from '../simulator/fixtures/products';

const API = 'com.symbol.datawedge.api.';

/** [command's short name, its text or the bundle's CONFIG_MODE, SEND_RESULT] */
function steps(commands: DataWedgeCommand[]): [string, unknown, unknown][] {
  // A command's value is either plain text or a whole bundle; for a bundle just its CONFIG_MODE is
  // kept, which is enough to tell creation from update. Comparing the full bundle is left to the
  // first test.
  return commands.map((c) => [
    (c.command ?? '').replace(API, ''),
    typeof c.value === 'string' ? c.value : (c.value as Record<string, unknown>)['CONFIG_MODE'],
    c.sendResult,
  ]);
}

test.describe('scanner', () => {
  test('at start DataWedge 11.3.28 gets the version query, then the tarvo profile in two bundles with results asked for', async ({
    page,
    device,
  }) => {
    await openApp(page, '/home');
    expect(await device.dataWedgeVersion()).toBe('11.3.28');
    // The commands go out while the application starts, so the test waits for the full number
    // before it compares their order.
    await expect.poll(async () => (await device.dataWedgeCommands()).length).toBe(3);
    const commands = await device.dataWedgeCommands();
    expect(steps(commands)).toEqual([
      ['GET_VERSION_INFO', '', 'false'],
      ['SET_CONFIG', 'CREATE_IF_NOT_EXIST', 'true'],
      ['SET_CONFIG', 'UPDATE', 'true'],
    ]);
    expect(commands.map((c) => Object.keys(c.extras).length)).toEqual([2, 2, 2]);
    // Compared in full, so an added or missing setting fails too. Flags and numbers are texts
    // here, 'true' and '2', not a boolean and a number.
    expect(commands[2].value).toEqual({
      PROFILE_NAME: 'tarvo',
      PROFILE_ENABLED: 'true',
      CONFIG_MODE: 'UPDATE',
      PLUGIN_CONFIG: {
        PLUGIN_NAME: 'INTENT',
        RESET_CONFIG: 'true',
        PARAM_LIST: {
          intent_output_enabled: 'true',
          intent_action: 'com.quorvel.tarvo.ACTION',
          intent_delivery: '2',
        },
      },
    });
  });

  test('DataWedge 6.8 gets the profile created, configured without then with results, and the active profile asked a second later', async ({
    page,
    device,
  }) => {
    await openApp(page, '/home');
    // Takes effect at the next start, which is why the application is opened a second time.
    await device.setNextDataWedgeVersion('6.8');
    await openApp(page, '/home');
    expect(await device.dataWedgeVersion()).toBe('6.8');
    // The ninth command is the active profile query sent a second after the others, so reaching
    // this count also waits for it.
    await expect.poll(async () => (await device.dataWedgeCommands()).length).toBe(9);
    // The two configuration bundles go out twice, first without asking for a result and then
    // asking for one.
    expect(steps(await device.dataWedgeCommands())).toEqual([
      ['GET_VERSION_INFO', '', 'false'],
      ['CREATE_PROFILE', 'tarvo', 'false'],
      ['GET_ACTIVE_PROFILE', '', 'false'],
      ['ENUMERATE_SCANNERS', '', 'false'],
      ['SET_CONFIG', 'CREATE_IF_NOT_EXIST', 'false'],
      ['SET_CONFIG', 'UPDATE', 'false'],
      ['SET_CONFIG', 'CREATE_IF_NOT_EXIST', 'true'],
      ['SET_CONFIG', 'UPDATE', 'true'],
      ['GET_ACTIVE_PROFILE', '', 'true'],
    ]);
  });

  test("the device panel's tab covers none of the cart screen's buttons, and a scan from the panel fills the cart", async ({
    page,
    device,
    sim,
  }) => {
    await openApp(page, '/home?dev=1');
    await device.setOperator('PHA01', await sim.token('PHA01'));
    await device.setRoles(['USER', 'USER_ENCAISSEMENT']);
    await currentPage(page).locator('#card-menu-new-sale').click();
    // Without a listener the scan from the panel would be lost and the cart would stay empty.
    await device.waitForScanListener();
    const tab = page.getByRole('button', { name: 'Panneau du terminal' });
    await tab.click();
    await page.locator('#dev-scan-code').fill(DOLIPRANE);
    await page.locator('#dev-scan').click();
    await expect(currentPage(page).locator('app-product-line')).toHaveCount(1);
    // The tab is tapped again to close the panel, so that its resting position is measured.
    await tab.click();

    const box = await tab.boundingBox();
    const buttons = currentPage(page).locator('ion-footer ion-button, app-header ion-button');
    // Makes sure the loop below has buttons to measure; with none found it would pass without
    // checking anything.
    expect(await buttons.count()).toBeGreaterThan(2);
    for (const button of await buttons.all()) {
      const other = await button.boundingBox();
      // boundingBox gives null for an element that is not visible. That fails here, and the
      // condition below tells TypeScript that both boxes exist.
      expect(box && other).toBeTruthy();
      if (box && other) {
        // Two rectangles are apart when one ends before the other begins on either axis. With a
        // button from x 200 to 300 and the tab starting at 300, the edges touch but nothing is
        // covered, and that counts as apart.
        const apart =
          box.x >= other.x + other.width ||
          other.x >= box.x + box.width ||
          box.y >= other.y + other.height ||
          other.y >= box.y + box.height;
        expect(apart, `the tab over ${await button.getAttribute('id')}`).toBe(true);
      }
    }
  });

  test('a 12-digit EAN-13 scanned from the device panel reaches the scan stream with its leading zero', async ({
    page,
    device,
  }) => {
    await openApp(page, '/home?dev=1');
    await page.getByRole('button', { name: 'Panneau du terminal' }).click();
    // Makes the panel itself the listener, the one counted in the delivery below.
    await page.locator('#dev-scan-listen').check();
    // An EAN-13 has 13 digits; this one comes with 12, and a zero in front completes it to
    // 0761234567890.
    await page.locator('#dev-scan-code').fill('761234567890');
    await page.locator('#dev-scan-type').selectOption('LABEL-TYPE-EAN13');
    await page.locator('#dev-scan').click();

    await expect(page.locator('#dev-scan-delivered li')).toHaveText(['0761234567890']);
    await expect(page.locator('#dev-scan-routing')).toHaveText(
      'Dernier scan : remis à l’application',
    );
    expect(await device.scanDeliveries()).toEqual([
      { code: '0761234567890', labelType: 'LABEL-TYPE-EAN13', listeners: 1 },
    ]);
  });

  test('scans are lost while nobody listens, the open device panel included, and only later ones arrive', async ({
    page,
    device,
  }) => {
    await openApp(page, '/home?dev=1');
    await page.getByRole('button', { name: 'Panneau du terminal' }).click();
    // The simulated DataWedge hands each reading over on the next task: one task later it has been
    // delivered or lost, so the listener is switched only once the reading before has landed.
    const handedOver = () =>
      page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve)));
    await device.scan('3400936403114');
    await handedOver();
    await device.listenToScans(true);
    // Twelve digits again, this time as UPC-A, which also arrives as 13 with a zero in front.
    await device.scan('036000291452', 'LABEL-TYPE-UPCA');
    await handedOver();
    await device.listenToScans(false);
    await device.scan('3400930000001');
    await handedOver();
    await device.listenToScans(true);
    await device.scan('3400930000002');

    // The panel shows the newest scan first, while the delivery log below keeps the order of
    // arrival.
    await expect(page.locator('#dev-scan-delivered li')).toHaveText([
      '3400930000002',
      '0036000291452',
    ]);
    expect((await device.scanDeliveries()).map((d) => d.code)).toEqual([
      '0036000291452',
      '3400930000002',
    ]);
  });

  test('a scan while scanning is held back is lost for good; the next one after the release arrives', async ({
    page,
    device,
  }) => {
    await openApp(page, '/home');
    await device.listenToScans(true);
    // The listener is already on, so the block is the one reason for losing the next scan. Had the
    // scan been kept for later, it would show up before the second one in the list below.
    await device.blockScans();
    await device.scan('3400936403114');
    await device.releaseScanBlock();
    await device.scan('3400930000002');

    await expect
      .poll(async () => (await device.scanDeliveries()).map((d) => d.code))
      .toEqual(['3400930000002']);
  });

  test('a scan while a confirmation is open is lost; once it is answered the next scan arrives', async ({
    page,
    device,
  }) => {
    await openApp(page, '/home');
    await device.listenToScans(true);
    // Answers with an id as soon as the confirmation is requested, without waiting for the
    // operator; the choice is read later under that id.
    const id = await device.hook('alerts', 'confirm', 'LOGOUT.CANCEL_CONFIRM');
    const alert = page.locator('ion-alert.alert-toast');
    await expect(alert).toBeVisible();
    await device.scan('3400936403114');
    await alert.getByRole('button', { name: 'NON' }).click();
    // NON gives false. Waiting for it makes sure the confirmation is over before the next scan,
    // which would otherwise be lost too.
    await expect.poll(() => device.alertAnswer(id)).toBe(false);
    await device.scan('3400930000002');

    await expect
      .poll(async () => (await device.scanDeliveries()).map((d) => d.code))
      .toEqual(['3400930000002']);
  });
});
