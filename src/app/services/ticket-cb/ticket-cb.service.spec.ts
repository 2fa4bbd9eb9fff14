/*
 * Exercises the card receipt service on a fake HTTP layer, with the cart and the parameters
 * replaced by variables that the tests change. A saved receipt is mapped, added to the cart if
 * that cart is still current, and posted to the sale service when its type, a late arrival or an
 * already written sale calls for it. Further groups cover forced sales, which post what the sale
 * service lacks, and the printing of a failed transaction's receipts. Fake timers drive the retry
 * delays.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapperLgoTicketCb } from '../../mappers/mapper-lgo-ticket-cb';
import { LgoTicketCb } from '../../models/lgo/lgo-ticket-cb';
import { PdaCart } from '../../models/pda/pda-cart';
import { PdaTerminalTicket } from '../../models/pda/pda-terminal-ticket';
import { FakeNativeHttp } from '../../testing/fake-native-http';
import { TEST_SERVER, configureServerTestBed } from '../../testing/server-test-bed';
import { settle } from '../../testing/settle';
import { CartService } from '../cart/cart.service';
import { ParametersService } from '../parameters.service';
import { TicketCbService } from './ticket-cb.service';
import { provideFake } from '../../testing/provide-fake';

/**
 * The default content joins type and transaction, as in "CLIENT trx-1", so a print request shows
 * which receipt it came from.
 */
const receipt = (
  uuidTransaction: string,
  typeTicket: string,
  contenuTicket = `${typeTicket} ${uuidTransaction}`,
): PdaTerminalTicket => ({
  contenuTicket,
  uuidTransaction,
  typeTicket,
  protocole: 'LUMEO',
});

const PRINT = `https://${TEST_SERVER}/dravik.query/rest/v1/impression/tickets/cb`;
/**
 * The cart uuid is part of the address, so comparing URLs is enough to tell which cart a receipt
 * was stored under.
 */
const tickets = (uuid: string) => `https://${TEST_SERVER}/tarvo/api/v1/carts/${uuid}/tickets`;

describe('card receipts', () => {
  let http: FakeNativeHttp;
  // Read by the fakes at each call: assigning another cart makes earlier receipts late, and
  // undefined stands for no cart at all.
  let current: PdaCart | undefined;
  let idPoste: number | undefined;
  let service: TicketCbService;

  beforeEach(() => {
    current = new PdaCart('cart-A');
    idPoste = 12;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ({ http } = configureServerTestBed([
      provideFake(CartService, {
        getCartUuid: () => current?.uuid,
        addTicketCB: (ticket: LgoTicketCb) => current?.ticketsCB.push(ticket),
        getCartTickets: () => current?.ticketsCB,
        // Comparing with true turns the undefined of a missing cart into false, so the service
        // gets a real boolean.
        areCartReceiptsSentToLgo: () => current?.receiptsSentToLgo === true,
      }),
      provideFake(ParametersService, {
        getIpPosteDravik: () => TEST_SERVER,
        getIdPostePDA: () => idPoste,
      }),
    ]));
    service = TestBed.inject(TicketCbService);
  });

  afterEach(() => {
    // Several tests replace the clock; without this the next test would inherit timers that never
    // advance by themselves.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('MapperLgoTicketCb', () => {
    it('dates the receipt when received, never marks it printed, and sends its members in their order', () => {
      const kept = TestBed.inject(MapperLgoTicketCb).toLgoTicketCB(
        receipt('trx-1', 'CLIENT', 'MONTANT 4,35 EUR'),
        new Date(Date.UTC(2026, 0, 9, 10, 5, 3, 7)),
      );
      // Comparing the JSON text also fixes the order of the members and the written form of the
      // date, which an object comparison would not check.
      expect(JSON.stringify(kept)).toBe(
        '{"contenuTicket":"MONTANT 4,35 EUR","dateCreation":"2026-01-09T10:05:03.007Z","uuidTransaction":"trx-1",' +
          '"editionAcquitee":false,"protocole":"LUMEO","typeTicketCB":"CLIENT"}',
      );
    });
  });

  describe('keeping a receipt', () => {
    it('keeps every receipt in the cart in its order; only the customer copy goes to the sale service, under the cart uuid', () => {
      // Only `Date` is frozen, so real timers keep running. Months count from 0, which makes 2
      // March and gives 2026-03-01T09:00:00.120Z below.
      vi.useFakeTimers({ now: new Date(Date.UTC(2026, 2, 1, 9, 0, 0, 120)), toFake: ['Date'] });
      service.saveTicket(receipt('trx-1', 'COMMERCANT'), 'cart-A');
      service.saveTicket(receipt('trx-1', 'CLIENT'), 'cart-A');
      // The type is compared exactly: "client" in lower case is kept in the cart but does not
      // count as the customer copy, so it is not posted.
      service.saveTicket(receipt('trx-1', 'client'), 'cart-A');
      expect(
        current?.ticketsCB.map((ticket) => [ticket.typeTicketCB, ticket.editionAcquitee]),
      ).toEqual([
        ['COMMERCANT', false],
        ['CLIENT', false],
        ['client', false],
      ]);
      const sent = http.only();
      expect([sent.method, sent.url, sent.serializer, JSON.stringify(sent.body)]).toEqual([
        'POST',
        tickets('cart-A'),
        'json',
        JSON.stringify(current?.ticketsCB[1]),
      ]);
      expect((sent.body as LgoTicketCb).dateCreation.toISOString()).toBe(
        '2026-03-01T09:00:00.120Z',
      );
    });

    it('keeps the customer copy in the cart when the sale service refuses it, and does not send it again', async () => {
      service.saveTicket(receipt('trx-1', 'CLIENT'), 'cart-A');
      http.only().fail(400, 'Ticket refusé');
      await settle();
      expect([current?.ticketsCB.length, http.requests.length]).toEqual([1, 1]);
      // This error is written only once the retry has given up, so it proves that no further try
      // is pending, which a request count taken this early could not.
      expect(console.error).toHaveBeenCalledWith(
        expect.stringContaining('Card receipt not stored'),
      );
    });

    it('posts a late receipt, either copy, under the cart it was paid for (no cart keeps it), and never adds it to the next cart', () => {
      // The payment belonged to cart-A, so its receipts no longer match the current cart. With no
      // cart to hold them, the merchant copy has to be posted as well.
      current = new PdaCart('cart-B');
      service.saveTicket(receipt('trx-1', 'CLIENT'), 'cart-A');
      service.saveTicket(receipt('trx-1', 'COMMERCANT'), 'cart-A');
      expect([
        current.ticketsCB,
        http.requests.map((request) => [request.url, (request.body as LgoTicketCb).typeTicketCB]),
      ]).toEqual([
        [],
        [
          [tickets('cart-A'), 'CLIENT'],
          [tickets('cart-A'), 'COMMERCANT'],
        ],
      ]);
    });

    // The cart that holds its copy may already be on its way to the LGO without it: the sale service must get it too.
    it.each([
      ['no connection', -1, 2, 'cart-B'],
      ['a server error', 503, 2, 'cart-B'],
      ['a refusal', 400, 1, 'cart-B'],
      ['no connection', -1, 2, 'cart-A'],
      ['a server error', 500, 2, 'cart-A'],
    ])(
      'tries a customer copy again after %s (%i) only when the next try may succeed: %i calls, the current cart being %s',
      async (_what, status, calls, currentCart) => {
        // The clock must be replaced before saving, because the retry timer starts as soon as the
        // request fails.
        vi.useFakeTimers();
        current = new PdaCart(currentCart);
        service.saveTicket(receipt('trx-1', 'CLIENT'), 'cart-A');
        http.only().fail(status, 'Erreur');
        // The first retry waits 1000 ms times 2 to the power 0, so one second is just enough for
        // the second call and too short for any later one.
        await vi.advanceTimersByTimeAsync(1000);
        expect(http.requests.map((request) => request.url)).toEqual(
          Array(calls).fill(tickets('cart-A')),
        );
        if (calls > 1) {
          http.last().respond('{"saved":true}', 201);
          // A minute is far longer than the longest retry delay of 8 seconds, so a count still at
          // 2 shows that success ended the retries.
          await vi.advanceTimersByTimeAsync(60_000);
          expect(http.requests.length).toBe(2);
        }
      },
    );

    it('gives a late customer copy up after four more tries that failed', async () => {
      vi.useFakeTimers();
      current = new PdaCart('cart-B');
      service.saveTicket(receipt('trx-1', 'CLIENT'), 'cart-A');
      // The waits double: 1, 2, 4 and 8 seconds. Advancing 16 seconds after each failure covers
      // the longest, so the loop fails the first call and its four retries, and the last advance
      // would expose a sixth call.
      for (let tries = 1; tries <= 5; tries++) {
        http.last().fail(500, 'Erreur');
        await vi.advanceTimersByTimeAsync(16_000);
      }
      expect(http.requests.length).toBe(5);
      expect(console.error).toHaveBeenCalledWith(
        expect.stringContaining('Card receipt not stored'),
      );
    });

    it('stores the merchant copy in the sale service too once the cart has been written for the LGO without it', () => {
      current = new PdaCart('cart-A');
      // From here the sale as written for the LGO cannot include new receipts, so a merchant copy
      // that joins the cart must be posted too.
      current.receiptsSentToLgo = true;
      service.saveTicket(receipt('trx-1', 'COMMERCANT'), 'cart-A');
      expect([
        current.ticketsCB.length,
        http.requests.map((request) => [request.url, (request.body as LgoTicketCb).typeTicketCB]),
      ]).toEqual([1, [[tickets('cart-A'), 'COMMERCANT']]]);
    });

    it('drops a receipt when there is no cart at all', () => {
      current = undefined;
      // No uuid is passed, so the service falls back to the current cart, finds none and returns
      // before mapping or sending anything.
      service.saveTicket(receipt('trx-1', 'CLIENT'));
      expect(http.requests).toEqual([]);
    });
  });

  describe('a paid sale forced without the LGO', () => {
    // Three receipts are posted while being saved: both customer copies, and the merchant copy of
    // trx-3 because the sale was already written. The merchant copies of trx-1 and trx-2 exist
    // only in the cart, and those two are what the forced end must post.
    it('stores the receipts only the LGO would have kept, each once, with the retries of a late receipt', async () => {
      vi.useFakeTimers();
      service.saveTicket(receipt('trx-1', 'COMMERCANT'), 'cart-A');
      service.saveTicket(receipt('trx-1', 'CLIENT'), 'cart-A');
      http.only().respond('{"saved":true}', 201);
      service.saveTicket(receipt('trx-2', 'COMMERCANT'), 'cart-A');
      current!.receiptsSentToLgo = true;
      service.saveTicket(receipt('trx-2', 'CLIENT'), 'cart-A');
      http.last().respond('{"saved":true}', 201);
      // Arrived once the cart was written for the LGO: stored at once, not again.
      service.saveTicket(receipt('trx-3', 'COMMERCANT'), 'cart-A');
      http.last().respond('{"saved":true}', 201);
      // Advancing by 0 ms lets the answers reach the service, which then records the receipts as
      // stored. Without it trx-3 would still look missing and be posted twice.
      await vi.advanceTimersByTimeAsync(0);
      const before = http.requests.length;
      service.storeReceiptsOfForcedSale('cart-A');
      // The requests leave during the call itself, so the slice holds exactly what the forced end
      // sent.
      const forced = http.requests.slice(before);
      expect(
        forced.map((request) => [
          request.url,
          (request.body as LgoTicketCb).uuidTransaction,
          (request.body as LgoTicketCb).typeTicketCB,
        ]),
      ).toEqual([
        [tickets('cart-A'), 'trx-1', 'COMMERCANT'],
        [tickets('cart-A'), 'trx-2', 'COMMERCANT'],
      ]);
      forced[0].fail(503, 'Erreur');
      forced[1].respond('{"saved":true}', 201);
      await vi.advanceTimersByTimeAsync(1000);
      // Two forced requests plus one retry of the 503 make three more; the receipt that was stored
      // is not sent again.
      expect(http.requests.length).toBe(before + 3);
    });

    it('stores nothing for a cart that is no longer current', () => {
      // A merchant copy that joins the current cart sends nothing by itself, so the empty request
      // list at the end speaks for the forced end alone.
      service.saveTicket(receipt('trx-1', 'COMMERCANT'), 'cart-A');
      current = new PdaCart('cart-B');
      service.storeReceiptsOfForcedSale('cart-A');
      expect(http.requests).toEqual([]);
    });
  });

  describe('printing the receipts of a failed transaction', () => {
    beforeEach(() => {
      for (const kept of [
        receipt('trx-1', 'COMMERCANT'),
        receipt('trx-2', 'CLIENT'),
        receipt('trx-1', 'CLIENT'),
      ]) {
        // Pushing into the cart directly bypasses `saveTicket`, so no store request mixes with the
        // print requests. The trx-2 receipt sits between the two of trx-1 to show that the filter
        // keeps cart order.
        current?.ticketsCB.push(TestBed.inject(MapperLgoTicketCb).toLgoTicketCB(kept));
      }
      http.requests.length = 0;
    });

    it('prints each receipt of that transaction on this terminal’s workstation, in their order, without waiting', () => {
      service.imprimerTicketCB('trx-1', 'cart-A');
      // Neither request has been answered when the list is compared, so the second print cannot
      // depend on the first one finishing.
      expect(
        http.requests.map((request) => [request.url, request.serializer, request.body]),
      ).toEqual([
        [PRINT, 'json', { data: 'COMMERCANT trx-1', idPosteImprimante: 12 }],
        [PRINT, 'json', { data: 'CLIENT trx-1', idPosteImprimante: 12 }],
      ]);
    });

    it('goes to workstation -1 while the setting is not known', () => {
      idPoste = undefined;
      service.imprimerTicketCB('trx-2', 'cart-A');
      expect(http.only().body).toEqual({ data: 'CLIENT trx-2', idPosteImprimante: -1 });
    });

    it('ignores a failed print', async () => {
      service.imprimerTicketCB('trx-2', 'cart-A');
      http.only().fail(-1);
      await settle();
      // A failed print is logged as a warning and not retried, unlike the storing of a receipt, so
      // the count stays at 1.
      expect(http.requests.length).toBe(1);
    });

    // The two rows stop at different points: trx-9 passes the cart check but matches no receipt,
    // while cart-Z is turned away before the receipts are read, even though trx-1 has some.
    it.each([
      ['a transaction whose receipts have not arrived', 'trx-9', 'cart-A'],
      ['a cart that is no longer current', 'trx-1', 'cart-Z'],
    ])('prints nothing for %s', (_kind, transaction, cart) => {
      service.imprimerTicketCB(transaction, cart);
      expect(http.requests).toEqual([]);
    });
  });
});
