/*
 * Drives the cart screen with input it should refuse or show literally, and checks the requests
 * sent, the messages shown and the cart left behind. Scans and raw scanner intents go in through
 * the device, while the simulator records the resulting requests and supplies altered products and
 * answers. Each test starts its own sale before striking. What is read back is compared only after
 * the operator has settled the screen or a poll has met its value, since scans are handled
 * asynchronously.
 */
import { INPUTS } from '../annotations';
import { currentPage, expect, startNewSale, test } from '../fixtures';
import { foreignTexts, recordMessages, shownMessages } from './messages';
import { Operator } from './operator';
import { DOLIPRANE } from '../../simulator/fixtures/products';
import { cartView, type Ctx } from './exits';

// Bad input at the edges of the cart screen: scanned codes that would break out of their path
// segment, intents with no code or with extras nobody expects, and a product whose name holds markup.

const LOOKUP = '/dravik.query/rest/v2/produit/info/code/';

/** Codes a scanner can hand over, each a trap for a path built by concatenation. */
const HOSTILE_CODES = [
  '3400/935',
  '34%2F00',
  '34%00',
  '34?stock=1',
  '34#00',
  '..',
  '.',
  '34 00',
  ' 3400935955838 ',
  '34\u000700',
  '34\t00',
  '..%2F..%2Fadmin',
  '<b>34</b>',
];

test.describe('bad input on the cart screen', () => {
  test('a scanned code reaches the look-up as one path segment, exactly as scanned, or not at all; the operator is told in French', async ({
    page,
    device,
    sim,
    guard,
  }, testInfo) => {
    guard.expectDiagnostics();
    await recordMessages(page);
    const ctx: Ctx = { page, device, sim, operator: new Operator(page, device, sim), broken: [] };
    await startNewSale(page, device, sim);
    // Findings are collected instead of asserted one by one, so a single run reports each code
    // that went wrong.
    const wrong: string[] = [];
    for (const code of HOSTILE_CODES) {
      // Cleared before each scan so that the requests read below belong to this code alone.
      await sim.clearRequests();
      // The recorded messages pile up over the loop; this count lets the slice below keep only
      // those caused by the current code.
      const shownBefore = (await shownMessages(page)).length;
      await device.waitForScanListener();
      await device.scan(code);
      await ctx.operator.settle();
      const sent = (await sim.requests()).filter((request) =>
        request.path.startsWith('/dravik.query/'),
      );
      const lookups = sent.filter((request) => request.route === 'product.info');
      // A request to the same service on another route means the code changed the path itself, as
      // an unescaped ".." can.
      if (sent.length !== lookups.length) {
        wrong.push(
          `${JSON.stringify(code)} reached ${sent.map((request) => request.path).join(', ')}`,
        );
      }
      for (const lookup of lookups) {
        const segment = lookup.path.slice(LOOKUP.length).replace(/\/$/, '');
        // A raw slash means the code was split into several segments. Decoding must give back the
        // code, trimmed or not: "34%2F00" sent unescaped decodes to "34/00" and is caught, while
        // "34%252F00" decodes to the scanned text. Dot segments and an empty one are refused even
        // when escaped, so such codes must not be looked up.
        if (
          segment.includes('/') ||
          ![code, code.trim()].includes(decodeURIComponent(segment)) ||
          ['.', '..', ''].includes(decodeURIComponent(segment))
        ) {
          wrong.push(`${JSON.stringify(code)} was looked up as ${lookup.path}`);
        }
      }
      const shown = (await shownMessages(page)).slice(shownBefore);
      if (!shown.length) {
        wrong.push(`${JSON.stringify(code)}: no message`);
      }
      const foreign = foreignTexts(shown);
      if (foreign.length) {
        wrong.push(`${JSON.stringify(code)}: shown ${foreign.join(' / ')}`);
      }
      // Whatever the alert, it is closed as an operator would before the next scan.
      const screen = await ctx.operator.settle();
      if (screen.alert) {
        await ctx.operator.press(ctx.operator.choose(screen.alert));
      }
    }
    testInfo.annotations.push({ type: INPUTS, description: String(HOSTILE_CODES.length) });
    expect(wrong).toEqual([]);
    // A missing cart view counts as an empty cart here.
    expect((await cartView(device))?.lines ?? []).toEqual([]);
  });

  test('intents with no code, an empty code or extras nobody expects add nothing and break nothing; the next scan works', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    const ctx: Ctx = { page, device, sim, operator: new Operator(page, device, sim), broken: [] };
    await startNewSale(page, device, sim);
    const intents: Record<string, unknown>[] = [
      {},
      { 'com.symbol.datawedge.label_type': 'LABEL-TYPE-EAN13' },
      {
        'com.symbol.datawedge.label_type': 'LABEL-TYPE-EAN13',
        'com.symbol.datawedge.data_string': '',
      },
      { 'com.symbol.datawedge.data_string': 42 },
      { 'com.symbol.datawedge.data_string': null },
      { 'com.symbol.datawedge.data_string': { code: DOLIPRANE } },
      {
        'com.symbol.datawedge.label_type': 'LABEL-TYPE-EAN13',
        'com.symbol.datawedge.data_string': DOLIPRANE,
        'com.example.unexpected': '<script>1</script>',
        __proto__: { polluted: true },
      },
    ];
    await sim.clearRequests();
    // The last intent carries a usable code, so it is held back and sent alone once the others
    // have proved to add nothing.
    for (const extras of intents.slice(0, -1)) {
      await device.hook('scanner', 'intent', extras);
    }
    await ctx.operator.settle();
    expect((await sim.requests()).filter((request) => request.route === 'product.info')).toEqual(
      [],
    );
    expect((await cartView(device))?.lines ?? []).toEqual([]);
    expect(await page.evaluate(() => (({}) as { polluted?: unknown }).polluted)).toBeUndefined();
    // The code of an intent with extras nobody expects is still the code; the extras are ignored.
    await device.hook('scanner', 'intent', intents[intents.length - 1]);
    await expect
      .poll(async () => (await cartView(device))?.lines.map((line) => line.quantity))
      .toEqual([1]);
    // An ordinary scan of the same product raises the total from 1 to 2, which shows the listener
    // survived the odd intents.
    await device.scan(DOLIPRANE);
    await expect.poll(async () => (await cartView(device))?.totalQuantity).toBe(2);
    testInfo.annotations.push({ type: INPUTS, description: String(intents.length) });
  });

  test('a product name and a 401 answer holding markup are shown as text', async ({
    page,
    device,
    sim,
    guard,
  }, testInfo) => {
    guard.expectDiagnostics();
    const hostile = '<img src=x onerror="window.hacked=1"><b>Gras</b>';
    const ctx: Ctx = { page, device, sim, operator: new Operator(page, device, sim), broken: [] };
    await startNewSale(page, device, sim);
    const { data } = await sim.state<{ data: { products: Record<string, unknown>[] } }>();
    // The catalogue is changed before the scan, so the look-up already returns the markup; the
    // other products pass through unchanged.
    await sim.data({
      products: data.products.map((product) =>
        JSON.stringify(product).includes(DOLIPRANE)
          ? { ...product, designation: hostile, laboratoire: hostile }
          : product,
      ),
    });
    await device.scan(DOLIPRANE);
    // Matching the whole string, tags included, proves they are displayed as characters; rendered
    // as markup, only "Gras" would remain as text.
    await expect(currentPage(page).getByText(hostile).first()).toBeVisible();
    await sim.fault('product.info', {
      status: 401,
      body: `<h1>Accès refusé</h1>${hostile}`,
      times: 1,
    });
    await device.scan(DOLIPRANE);
    await ctx.operator.settle();
    // The image's error handler would set this property if the markup had become a real element.
    expect(
      await page.evaluate(() => (window as unknown as { hacked?: unknown }).hacked),
    ).toBeUndefined();
    // Looks for the elements themselves, so markup that was rendered without its handler running
    // is caught too.
    expect(
      await page
        .locator('ion-content img[src="x"], ion-alert img[src="x"], ion-content b, ion-alert b')
        .count(),
    ).toBe(0);
    testInfo.annotations.push({ type: INPUTS, description: '2' });
  });
});
