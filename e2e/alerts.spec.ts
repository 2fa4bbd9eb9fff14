/*
 * Checks what alerts and toasts show, what they sound like and what they answer. Most tests raise
 * them through device.hook, which gives back an id while the alert is still open; alertAnswer then
 * reads the answer under that id, null until there is one. Sounds and vibrations are read from a
 * feedback log, cleared first where the exact entries matter. The last tests reach the same
 * messages through a lost connection and through the device panel.
 */
import { currentPage, expect, openApp, startNewSale, test, type FeedbackEntry } from './fixtures';
import { DOLIPRANE } from '../simulator/fixtures/products';

/**
 * A pattern in the form the browser's vibration call takes: 200 ms on, 100 ms off, 200 ms on.
 */
const VIBRATION = { kind: 'vibrate', pattern: [200, 100, 200] };
/**
 * With played set to true, a sound that was requested but did not play does not match.
 */
const SOUND = { kind: 'sound', id: 'errorSound', played: true };

/**
 * Keeps only the fields compared, since toEqual would fail on any other field an entry carries.
 */
function kinds(entries: FeedbackEntry[]) {
  return entries.map((entry) =>
    entry.kind === 'sound'
      ? { kind: entry.kind, id: entry.id, played: entry.played }
      : { kind: entry.kind, pattern: entry.pattern },
  );
}

test.describe('alerts and toasts', () => {
  test('an error alert with retry shows its illustration and texts, holds scans back and answers the caller', async ({
    page,
    device,
  }) => {
    await openApp(page, '/home');
    // Drops whatever opening the page logged, so that the entries read later come from the alert.
    await device.clearFeedback();
    const id = await device.hook('alerts', 'error');

    const alert = page.locator('ion-alert.error-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Pas de réponse');
    await expect(alert.locator('.illu__message')).toHaveText('Essayez à nouveau');
    const picture = alert.locator('img.illu__icon');
    await expect(picture).toHaveAttribute('src', 'assets/qira/illustration/illus-error-droite.svg');
    await expect(picture).toHaveAttribute('alt', 'error');
    // The src can be right while the file is missing: such an image also counts as complete, but
    // its natural width stays 0.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // Given a list, this checks the number and the order of the buttons as well as their texts.
    await expect(alert.locator('button.alert-button')).toHaveText(['Abandonner', 'Réessayer']);
    // Each label sits in the middle of its button, whatever the toolkit's own alignment.
    const offCentre = await alert.locator('button.alert-button').evaluateAll((buttons) =>
      buttons.map((button) => {
        // A range measures the text itself, where the inner element may fill the whole button and
        // look centred anyway. For a text at 40 and 60 wide the middle is 70; for a button at 20
        // and 104 wide it is 72, so the gap is 2 px, the largest accepted.
        const label = document.createRange();
        label.selectNodeContents(button.querySelector('.alert-button-inner') ?? button);
        const [text, box] = [label.getBoundingClientRect(), button.getBoundingClientRect()];
        return Math.round(Math.abs(text.left + text.width / 2 - (box.left + box.width / 2)));
      }),
    );
    expect(
      offCentre.every((pixels) => pixels <= 2),
      `labels off centre by ${offCentre.join(', ')} px`,
    ).toBe(true);

    // Read while the alert is open. The null below means not answered yet, as distinct from the
    // false that cancelling gives.
    expect(await device.scanAuthorised()).toBe(false);
    expect(await device.alertAnswer(id)).toBeNull();
    // The sound can be logged later than the vibration, so the log is polled and the order of the
    // two is left open.
    await expect
      .poll(async () => kinds(await device.feedback()))
      .toEqual(expect.arrayContaining([SOUND, VIBRATION]));

    await alert.getByRole('button', { name: 'Réessayer' }).click();
    await expect(alert).toHaveCount(0);
    await expect.poll(() => device.alertAnswer(id)).toBe(true);
    // Closing the alert gives scanning back.
    expect(await device.scanAuthorised()).toBe(true);
  });

  test('cancel and a tap outside the alert both answer false', async ({ page, device }) => {
    await openApp(page, '/home');
    const cancelled = await device.hook('alerts', 'error');
    await page.locator('ion-alert.error-alert').getByRole('button', { name: 'Abandonner' }).click();
    await expect.poll(() => device.alertAnswer(cancelled)).toBe(false);

    const outside = await device.hook('alerts', 'confirm');
    const confirmation = page.locator('ion-alert.alert-toast');
    await expect(confirmation.locator('.alert-message')).toHaveText(
      'Confirmez-vous la déconnexion ?',
    );
    // The emphasis has to be a real element in the message, not tags shown as text.
    await expect(confirmation.locator('.alert-message b')).toHaveText('déconnexion');
    await expect(confirmation.locator('button.alert-button')).toHaveText(['NON', 'OUI']);
    // A tap lands in the middle of its target by default, which is where the alert box sits. A
    // point near the corner reaches the backdrop itself.
    await confirmation.locator('ion-backdrop').tap({ position: { x: 20, y: 20 } });
    await expect(confirmation).toHaveCount(0);
    await expect.poll(() => device.alertAnswer(outside)).toBe(false);
    expect(await device.scanAuthorised()).toBe(true);
  });

  test('an information alert leaves scanning on and reports the button pressed', async ({
    page,
    device,
  }) => {
    await openApp(page, '/home');
    const id = await device.hook('alerts', 'info');
    const alert = page.locator('ion-alert.info-alert');
    await expect(alert.locator('img.illu__icon')).toHaveAttribute(
      'src',
      'assets/qira/illustration/illus-info-droite.svg',
    );
    await expect(alert.locator('img.illu__icon')).toHaveAttribute('alt', 'info');
    // Has to be read before the button is pressed: once the alert is closed, scanning being on
    // would prove nothing about it.
    expect(await device.scanAuthorised()).toBe(true);
    await alert.getByRole('button', { name: 'Valider' }).click();
    await expect.poll(() => device.alertAnswer(id)).toBe(true);
    // Only sounds are ruled out here; vibrations are filtered away and not judged.
    expect((await device.feedback()).filter((entry) => entry.kind === 'sound')).toEqual([]);
  });

  test('an error toast shows for five seconds at the bottom of a page without footer, with the error sound and vibration', async ({
    page,
    device,
  }) => {
    // Installed before the app opens, so that the toast's timer runs on the clock that runFor
    // moves forward.
    await page.clock.install();
    await openApp(page, '/home');
    await device.clearFeedback();
    await device.hook('alerts', 'toast', 'error');

    const toast = page.locator('ion-toast.app-toast');
    await expect(toast.locator('.toast-header')).toHaveText('Pas de connexion');
    await expect(toast.locator('.toast-message')).toHaveText(
      "Essayer de vous rapprocher d'une borne wi-fi.",
    );
    await expect(toast).toHaveClass(/ion-color-warning/);
    const box = await toast.locator('.toast-wrapper').boundingBox();
    // Measures the bottom edge: a toast at 580 and 70 high ends at 650 and passes. With no box the
    // value is null and the assertion fails.
    expect(box && box.y + box.height).toBeGreaterThan(560);
    // The sound is logged once it plays, after the vibration was asked for.
    await expect
      .poll(async () => kinds(await device.feedback()))
      .toEqual(expect.arrayContaining([SOUND, VIBRATION]));
    // The list above tolerates extra entries, so the length is checked too: one sound and one
    // vibration, neither repeated.
    expect(await device.feedback()).toHaveLength(2);

    // The two steps bracket the five seconds: still shown after 4500 ms, gone after 4500 + 600 =
    // 5100 ms.
    await page.clock.runFor(4500);
    await expect(toast.locator('.toast-message')).toBeVisible();
    await page.clock.runFor(600);
    await expect(toast).toHaveCount(0);
  });

  test('a notification toast only vibrates, and its close button closes it at once', async ({
    page,
    device,
  }) => {
    await openApp(page, '/home');
    await device.clearFeedback();
    await device.hook(
      'alerts',
      'toast',
      'notification',
      'Panier à transférer',
      'Encaissement impossible sur le terminal',
    );
    const toast = page.locator('ion-toast.app-toast');
    await expect(toast.locator('.toast-message')).toHaveText(
      'Encaissement impossible sur le terminal',
    );
    await expect(toast).toHaveClass(/ion-color-tertiary/);
    // Compares the whole list, so a sound next to the vibration would fail.
    expect(kinds(await device.feedback())).toEqual([VIBRATION]);
    await toast.getByRole('button', { name: 'Fermer' }).click();
    await expect(toast).toHaveCount(0);
  });

  test('offline, a scan on the cart screen: one "Pas de connexion" toast, above the footer, the header uncovered', async ({
    page,
    context,
    device,
    sim,
    guard,
  }) => {
    // Covers both messages a lost connection leaves in the console, the app's own failure and the
    // browser's network error. Declared before the network goes.
    guard.expectConsoleError(/RequestFailure -1|ERR_INTERNET_DISCONNECTED/);
    await startNewSale(page, device, sim);
    // The toolkit's parts the cart screen draws on first use are in before the network goes.
    await page.waitForLoadState('networkidle');
    // Cleared just before the connection drops, so the two sounds counted below are those of the
    // drop and of the failed scan.
    await device.clearFeedback();
    await context.setOffline(true);
    const toast = page.locator('ion-toast.app-toast');
    // The toast comes from losing the connection alone, and has to be up before the scan for the
    // test to show that no second one joins it.
    await expect(toast.locator('.toast-header')).toHaveText('Pas de connexion');
    await device.scan(DOLIPRANE);
    // The failed look-up is heard, and its toast is the one already shown.
    await expect
      .poll(async () => (await device.feedback()).filter((entry) => entry.kind === 'sound'))
      .toHaveLength(2);
    // Counted after the second sound, when the failed look-up has already been handled.
    await expect(toast).toHaveCount(1);

    const wrapper = await toast.locator('.toast-wrapper').boundingBox();
    const footer = await currentPage(page).locator('ion-footer').boundingBox();
    const header = await currentPage(page).locator('app-header ion-header').boundingBox();
    // A box is null when its element is not visible. This line makes that a failure; the condition
    // below only narrows the types and would otherwise skip the comparisons silently.
    expect(wrapper && footer && header).toBeTruthy();
    if (wrapper && footer && header) {
      // Positions grow downwards: a toast at 480 and 60 high ends at 540, above a footer starting
      // at 560, and clears a header that ends at 56.
      expect(wrapper.y + wrapper.height).toBeLessThanOrEqual(footer.y);
      expect(wrapper.y).toBeGreaterThanOrEqual(header.y + header.height);
    }
    await context.setOffline(false);
  });

  test('the device panel opens an error alert and shows what it answered', async ({ page }) => {
    await openApp(page, '/home?dev=1');
    await page.getByRole('button', { name: 'Panneau du terminal' }).click();
    await page.locator('#dev-alert-error').click();
    await page.locator('ion-alert.error-alert').getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('button', { name: 'Panneau du terminal' }).click();
    // Here 'oui' is how the panel writes the true answer of the retry button. The assertion
    // retries until it appears.
    await expect(page.locator('.dev-panel')).toContainText('error : oui');
  });
});
