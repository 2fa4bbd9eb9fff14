/*
 * Runs the app in a browser against a simulated server and checks what passes between them at two
 * points: the events the app posts about itself, and the terminal settings it fetches and stores.
 * The tests open the app, trigger an action through a device hook where start-up alone is not
 * enough, then read the requests the simulator recorded, the console or localStorage. The start-up
 * event is sent on opening, so tests about a later event wait for it first.
 */
import { DEMO_DEVICE_UUID } from '../src/app/dev/device/demo-device';
import { expect, openApp, test } from './fixtures';

test.describe('technical event journal', () => {
  test('the start of the terminal is journalled before any sign-in, body keys in wire order', async ({
    page,
    sim,
  }) => {
    await openApp(page, '/home');
    const [event] = await sim.waitForRequests('tarvo.nfEvent');
    expect(event.method).toBe('POST');
    expect(event.path).toBe(`/tarvo/api/v1/carts/${DEMO_DEVICE_UUID}/nf_event`);
    // No operator is set yet, so the header arrives as an empty string, and codeOperateur in the
    // body is empty too.
    expect(event.headers['authorization']).toBe('');
    expect(event.headers['content-type']).toBe('application/json');
    // Compared as raw text, not parsed, so a change in key order fails here; the parsed comparison
    // in the next test would let it through.
    expect(event.body).toBe(
      JSON.stringify({
        codeEvenement: 'DEMARRAGE_TERMINAL',
        descriptif: 'Démarrage du terminal',
        informations: "Démarrage de l'application Tarvo",
        codeOperateur: '',
        typeDonnees: null,
        codeTerminal: DEMO_DEVICE_UUID,
      }),
    );
  });

  test('an abandoned line names the operator and the French amount', async ({
    page,
    device,
    sim,
  }) => {
    await openApp(page, '/home');
    await sim.waitForRequests('tarvo.nfEvent');
    // Without this, the first recorded entry read below would still be the start-up event.
    await sim.clearRequests();
    await device.setOperator('PHA01', 'e2e-operator-token');
    await device.hook('journal', 'cancelProduct', {
      nameProduct: 'Doliprane 1000 mg',
      quantity: 2,
      unitPrice: 2.15,
    });
    const [event] = await sim.waitForRequests('tarvo.nfEvent');
    expect(event.headers['authorization']).toBe('Bearer e2e-operator-token');
    // The amount is quantity times unit price: 2 x 2.15 = 4.30, written with a decimal comma and a
    // no-break space before the euro sign.
    expect(JSON.parse(event.body)).toEqual({
      codeEvenement: 'ABANDON_LIGNE',
      descriptif: "Abandon d'une ligne",
      informations: 'Abandon de la ligne Doliprane 1000 mg x2 : 4,30\u00a0€',
      codeOperateur: 'PHA01',
      typeDonnees: null,
      codeTerminal: DEMO_DEVICE_UUID,
    });
  });

  test('a refused event is logged with its status only and the terminal goes on', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/^Journal event ABANDON_LIGNE not sent: RequestFailure 503$/);
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openApp(page, '/home');
    // The start-up event must be in before the fault is set, or it could meet the 503 itself and
    // log a second line.
    await sim.waitForRequests('tarvo.nfEvent');
    await sim.fault('tarvo.nfEvent', { status: 503, body: 'journal indisponible' });
    await device.setOperator('PHA01', 'e2e-operator-token');
    await device.hook('journal', 'cancelProduct', {
      nameProduct: 'Doliprane 1000 mg',
      quantity: 1,
      unitPrice: 2.15,
    });
    // Polled because the refusal comes back after the hook's call; the exact array also fails on a
    // repeated line.
    await expect
      .poll(() => logged.filter((text) => text.startsWith('Journal event')))
      .toEqual(['Journal event ABANDON_LIGNE not sent: RequestFailure 503']);
    expect(logged.join('\n')).not.toMatch(/PHA01|Doliprane|e2e-operator-token/);
    await expect(page.getByText('Bienvenue sur votre espace')).toBeVisible();
  });
});

test.describe('terminal parameters', () => {
  test('the server parameters overwrite the stored settings; the request carries the UUID and the token', async ({
    page,
    device,
    sim,
  }) => {
    const token = await sim.token('PHA01');
    await openApp(page, '/home');
    await device.hook('terminalParameters', 'update', token);
    const [request] = await sim.requests('query.terminalParameters');
    expect(request.query).toEqual({ deviceUUID: DEMO_DEVICE_UUID });
    expect(request.headers['authorization']).toBe(`Bearer ${token}`);
    const stored = await page.evaluate(() =>
      ['hasLumeo', 'posteNumber', 'bankTerminalName', 'terminalIp'].map((k) =>
        localStorage.getItem(k),
      ),
    );
    // The quotes around the two texts are part of what is stored, while the boolean and the number
    // are stored bare.
    expect(stored).toEqual(['true', '7', '"TPE Ingenico Rayon"', '"192.168.1.60"']);
  });

  test('an unknown terminal keeps its settings and only logs the refusal', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/^Terminal parameters not fetched: RequestFailure 403$/);
    await openApp(page, '/home');
    await sim.switches({ demoTerminalUnpaired: true });
    await device.hook('terminalParameters', 'update', await sim.token('PHA01'));
    // These differ from the values the previous test receives (true, "TPE Ingenico Rayon"), so an
    // overwrite would show.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('hasLumeo'),
        localStorage.getItem('bankTerminalName'),
      ]),
    ).toEqual(['false', '"TPE"']);
  });
});
