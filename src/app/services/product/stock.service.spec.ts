/*
 * Follows the stock of a cart line from the request to the places written on that same line
 * object, and the signal that tells the details section a look-up has ended. Each request is
 * answered or failed by hand, then settle() lets the pending work finish before the line is
 * inspected. The last table sums the stock of an answer without any request.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pdaLine } from '../../testing/catalogue-records';
import { ServerTestBed, TEST_SERVER, configureServerTestBed } from '../../testing/server-test-bed';
import { settle } from '../../testing/settle';
import { StockService } from './stock.service';

/**
 * The second place has no zone, so its mapped entry must do without one too. The announced total
 * of 9 is the sum of 4 and 5.
 */
const ANSWER = JSON.stringify({
  quantiteLocale: 9,
  listeProduitGeo: [
    { libelleDepot: 'Officine', zoneGeographique: { libelleZoneGeo: 'Tiroir 12' }, stock: 4 },
    { libelleDepot: 'Réserve', stock: 5 },
  ],
});

describe('StockService', () => {
  let bed: ServerTestBed;
  let service: StockService;

  beforeEach(() => {
    bed = configureServerTestBed();
    service = TestBed.inject(StockService);
    // Silences the errors these cases provoke and counts them at the same time; the spy is lifted
    // after each test so that the count starts afresh.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('asks for the stock of the line product and replaces its places, leaving its total and management', async () => {
    // The line begins with a stock of 4 and management off, while the answer announces 9, so
    // writing the answer's total onto the line would be noticed.
    const line = pdaLine({
      stock: 4,
      hasStockManagement: false,
      stocks: [{ name: 'Robot', stock: 4 }],
    });
    service.checkStocks(line);
    expect(bed.http.only().url).toBe(
      `https://${TEST_SERVER}/dravik.query/rest/v2/produit/stock/id/1201`,
    );
    bed.http.only().respond(ANSWER);
    await settle();
    expect(line.stocks).toEqual([
      { name: 'Officine', zone: 'Tiroir 12', stock: 4 },
      { name: 'Réserve', stock: 5 },
    ]);
    expect([line.stock, line.hasStockManagement]).toEqual([4, false]);
  });

  // Each case receives both callbacks and uses one, so the same body can play a refused
  // connection, a text and a record without its list.
  it.each([
    ['a failed request', (respond: (body: string) => void, fail: () => void) => fail()],
    [
      'an answer that is not a stock',
      (respond: (body: string) => void) => respond('Erreur interne'),
    ],
    [
      'an answer without its list',
      (respond: (body: string) => void) => respond('{"quantiteLocale":3}'),
    ],
  ])(
    '%s leaves the places as they were and still signals the details section',
    async (_case, release) => {
      const before = [{ name: 'Robot', stock: 4 }];
      const line = pdaLine({ stocks: before });
      const signals: boolean[] = [];
      service.getSyncGetStocks().subscribe((value) => signals.push(value));
      service.getStocks(line);
      release(
        (body) => bed.http.only().respond(body),
        () => bed.http.only().fail(-1, 'hors ligne'),
      );
      await settle();
      // toBe compares identity: the original array must still be there, not an equal copy.
      expect(line.stocks).toBe(before);
      // The first true is the current value given on subscribing, the second comes after the
      // failed look-up. Without it the section would go on waiting for an answer.
      expect(signals).toEqual([true, true]);
      expect(console.error).toHaveBeenCalledTimes(1);
    },
  );

  // No look-up has run yet, so the signal holds true from the start and a listener need not wait
  // for a first request.
  it('gives the latest signal to a new listener at once', () => {
    const signals: boolean[] = [];
    service.getSyncGetStocks().subscribe((value) => signals.push(value));
    expect(signals).toEqual([true]);
  });

  it('applies only the answer to the latest request of a line', async () => {
    const line = pdaLine();
    service.checkStocks(line);
    service.checkStocks(line);
    // Answers are given in reverse: the newer first, with 1 in stock, then the older with its two
    // places. The late one must not overwrite the line.
    const [older, newer] = bed.http.requests;
    newer.respond('{"quantiteLocale":1,"listeProduitGeo":[{"libelleDepot":"Officine","stock":1}]}');
    await settle();
    older.respond(ANSWER);
    await settle();
    expect(line.stocks).toEqual([{ name: 'Officine', stock: 1 }]);
  });

  // The total is the sum over the places, 2 + 0 + 5 = 7; quantiteLocale is never used in its
  // stead, so 3 with no list still gives 0. A quantity sent as the text "2" is added as a number,
  // giving 5 and not a joined string.
  it.each([
    [
      'places holding 2, 0 and 5',
      {
        listeProduitGeo: [
          { libelleDepot: 'A', stock: 2 },
          { libelleDepot: 'B', stock: 0 },
          { libelleDepot: 'C', stock: 5 },
        ],
      },
      7,
    ],
    ['no places', { quantiteLocale: 3, listeProduitGeo: [] }, 0],
    ['no list', { quantiteLocale: 3 }, 0],
    ['no stock record', undefined, 0],
    [
      'quantities as text',
      {
        listeProduitGeo: [
          { libelleDepot: 'A', stock: '2' as unknown as number },
          { libelleDepot: 'B', stock: 3 },
        ],
      },
      5,
    ],
  ])('total of %s is %i', (_case, stock, total) => {
    expect(service.calculateTotalStocks(stock)).toBe(total);
  });
});
