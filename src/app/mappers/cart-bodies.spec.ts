/*
 * Pins the JSON that MapperPdaCart and MapperPdaCartProduct produce for two receivers: the server
 * cart (toLgoCart) and the sale service (toMobileCart). The tests build a PdaCart from sample
 * lines, set the fields under test, then mostly compare the serialized text, so key names, key
 * order and left-out keys count as much as values. The line fragments declared as constants are
 * reused inside the expected bodies, so a changed line format shows in several tests at once. The
 * test bed is set up afresh before each test, and its session can be altered by a test.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { StatusRelationshipCardEnum } from '../models/enum/relationship-program.enum';
import { StatusCartEnum } from '../models/enum/status-cart.enum';
import { TypeTrackEnum } from '../models/enum/type-track.enum';
import { LgoTicketCb } from '../models/lgo/lgo-ticket-cb';
import { PdaCart } from '../models/pda/pda-cart';
import { PdaPatient, PdaRelationshipProgram } from '../models/pda/pda-patient';
import { PdaProduct } from '../models/pda/pda-product';
import { PdaTrack } from '../models/pda/pda-track';
import { lgoPromotion, pdaLine } from '../testing/catalogue-records';
import {
  ServerTestBed,
  TEST_DEVICE_UUID,
  configureServerTestBed,
} from '../testing/server-test-bed';
import { MapperPdaCart } from './mapper-pda-cart';
import { MapperPdaCartProduct, toProductNumber } from './mapper-pda-cart-product';

const CART_UUID = '6f1d2c3b-4a59-4e8f-9a0b-c1d2e3f4a5b6';
const DEVICE = TEST_DEVICE_UUID;

/** A box of Doliprane scanned twice, price with fee 3.20, without fee 2.18. */
function doliprane(overrides: Partial<PdaProduct> = {}): PdaProduct {
  return pdaLine({
    id: 1,
    quantity: 2,
    scannedCodes: ['3400935955838', '3400935955838'],
    ...overrides,
  });
}

/** Elmex (product id sent by the server as text), three tubes for 10 euros applied. */
function elmex(overrides: Partial<PdaProduct> = {}): PdaProduct {
  // The discounted price of 10 is the total for the three tubes, not a price each: 3 × 3.95 would
  // be 11.85. It appears in neither expected line; both send 3.95 and the promotion id 502.
  return pdaLine({
    id: 2,
    idProduct: '4127',
    codeProduct: '4007965125478',
    nameProduct: 'Elmex Protection caries dentifrice 75 ml',
    quantity: 3,
    unitPrice: 3.95,
    priceWithoutDispensationFee: 3.95,
    discountedPrice: 10,
    scannedCodes: [],
    appliedPromotion: { ...lgoPromotion({ id: 502, idProduit: '4127' }), avantages: [] },
    ...overrides,
  });
}

/**
 * The totals are taken as given, not added up from the lines, so a caller must keep them in step:
 * 16.4 for both lines is 10 for the tubes plus 2 × 3.20 for the boxes, and 5 is 3 + 2 pieces.
 */
function cartOf(items: PdaProduct[], totalPrice: number, totalQuantity: number): PdaCart {
  const cart = new PdaCart(CART_UUID);
  cart.items = items;
  cart.totalPrice = totalPrice;
  cart.totalQuantity = totalQuantity;
  return cart;
}

/**
 * The server line carries the price without the fee, 2.18, while DOLIPRANE_MOBILE carries the
 * shown price, 3.2.
 */
const DOLIPRANE_LGO =
  '{"idProduit":1201,"codeProduit":"3400935955838","prix":2.18,"prixAvecRemise":null,"quantite":2,"scans":["3400935955838","3400935955838"]}';
/**
 * The product id stays text as it came; ELMEX_MOBILE has it as the number 4127. The Doliprane line
 * has no promotion key at all, as none is applied to it.
 */
const ELMEX_LGO =
  '{"idProduit":"4127","codeProduit":"4007965125478","prix":3.95,"prixAvecRemise":null,"quantite":3,"scans":[],"idAppliedPromotion":502}';
const DOLIPRANE_MOBILE =
  '{"productId":1201,"productCode":"3400935955838","price":3.2,"quantity":2,"designation":"Doliprane 1000 mg, 8 comprimés",' +
  '"datamatrices":[{"code":"3400935955838"},{"code":"3400935955838"}]}';
const ELMEX_MOBILE =
  '{"productId":4127,"productCode":"4007965125478","price":3.95,"quantity":3,"designation":"Elmex Protection caries dentifrice 75 ml","idPromotion":502,"datamatrices":[]}';

describe('cart wire formats', () => {
  let bed: ServerTestBed;
  let mapper: MapperPdaCart;

  beforeEach(() => {
    bed = configureServerTestBed();
    mapper = TestBed.inject(MapperPdaCart);
  });

  it('a new anonymous cart, transferred', () => {
    const cart = cartOf([elmex(), doliprane()], 16.4, 5);
    // The second argument sets the amount: 0 gives montantEncaisse 0 though the cart totals 16.4,
    // while the mobile body is handed the total. With no sale to resume, neither idFacture nor
    // billId is written.
    expect(JSON.stringify(mapper.toLgoCart(cart, 0))).toBe(
      `{"uuid":"${CART_UUID}","montantEncaisse":0,"deviceUUID":"${DEVICE}","items":[${ELMEX_LGO},${DOLIPRANE_LGO}],` +
        '"numeroCarteFidelite":"","traces":[],"abandonPanier":false,"ticketCBs":[]}',
    );
    expect(JSON.stringify(mapper.toMobileCart(cart, cart.totalPrice))).toBe(
      `{"uuid":"${CART_UUID}","totalAmount":16.4,"deviceUUID":"${DEVICE}","customer":null,"relationshipCardNumber":"",` +
        `"mobileCartItems":[${ELMEX_MOBILE},${DOLIPRANE_MOBILE}],"mobileCartTracks":[],"operatorCode":"PH01"}`,
    );
  });

  it('a resumed cart carries the sale id, its print choice and its sale-service status', () => {
    const resumedLine = doliprane({ scannedCodes: ['3400935955838'], quantity: 1 });
    // A line without id must not yield an idLigne key in the promotion body, which the end of this
    // test checks.
    delete resumedLine.id;
    const cart = cartOf([resumedLine], 3.2, 1);
    cart.originBillId = 352;
    // False has to reach the server cart as impressionTicketCaisse:false; treating it like an
    // unset choice would drop the key. The print choice goes to the server cart only, the status
    // to the sale service only, the sale id to both.
    cart.printOption = false;
    cart.status = StatusCartEnum.cartValidation;
    expect(JSON.stringify(mapper.toLgoCart(cart, 0))).toBe(
      `{"uuid":"${CART_UUID}","montantEncaisse":0,"deviceUUID":"${DEVICE}","items":[` +
        '{"idProduit":1201,"codeProduit":"3400935955838","prix":2.18,"prixAvecRemise":null,"quantite":1,"scans":["3400935955838"]}],' +
        '"idFacture":352,"impressionTicketCaisse":false,"numeroCarteFidelite":"","traces":[],"abandonPanier":false,"ticketCBs":[]}',
    );
    expect(JSON.stringify(mapper.toMobileCart(cart, 3.2))).toBe(
      `{"uuid":"${CART_UUID}","totalAmount":3.2,"deviceUUID":"${DEVICE}","customer":null,"billId":352,"status":"CART_VALIDATION",` +
        '"relationshipCardNumber":"","mobileCartItems":[{"productId":1201,"productCode":"3400935955838","price":3.2,"quantity":1,' +
        '"designation":"Doliprane 1000 mg, 8 comprimés","datamatrices":[{"code":"3400935955838"}]}],"mobileCartTracks":[],"operatorCode":"PH01"}',
    );
    expect(JSON.stringify(TestBed.inject(MapperPdaCart).toLgoCartPromotion(cart))).not.toContain(
      'idLigne',
    );
  });

  it('an abandoned cart, integrated with its total, its tracks newest first and its card receipts', () => {
    const cart = cartOf([elmex()], 10, 3);
    cart.abandonnedCart = true;
    // The mapper keeps this order as it stands and does not sort. The kinds go out as numbers:
    // abandonedCart 4, removedLine 2, decreasedQuantity 3.
    cart.tracks = [
      new PdaTrack('4127', '4007965125478', TypeTrackEnum.abandonedCart, 3, 3),
      new PdaTrack(1201, '3400935955838', TypeTrackEnum.removedLine, 2, 0),
      new PdaTrack(1201, '3400935955838', TypeTrackEnum.decreasedQuantity, 4, 2),
    ];
    // Date.UTC makes the expected time the same in every time zone; month 5 is June, as months
    // count from 0. The line break in the receipt must come out escaped, hence the doubled
    // backslash in the expected text.
    cart.ticketsCB = [
      new LgoTicketCb(
        'CARTE BANCAIRE\nMONTANT 10,00 EUR',
        new Date(Date.UTC(2025, 5, 12, 8, 41, 7, 250)),
        'trx-9f2',
        false,
        'LUMEO',
        'CLIENT',
      ),
    ];
    expect(JSON.stringify(mapper.toLgoCart(cart, cart.totalPrice))).toBe(
      `{"uuid":"${CART_UUID}","montantEncaisse":10,"deviceUUID":"${DEVICE}","items":[${ELMEX_LGO}],"numeroCarteFidelite":"",` +
        '"traces":[{"idProduit":"4127","codeProduit":"4007965125478","typeTrace":4,"quantiteAvant":3,"quantiteApres":3},' +
        '{"idProduit":1201,"codeProduit":"3400935955838","typeTrace":2,"quantiteAvant":2,"quantiteApres":0},' +
        '{"idProduit":1201,"codeProduit":"3400935955838","typeTrace":3,"quantiteAvant":4,"quantiteApres":2}],"abandonPanier":true,' +
        '"ticketCBs":[{"contenuTicket":"CARTE BANCAIRE\\nMONTANT 10,00 EUR","dateCreation":"2025-06-12T08:41:07.250Z",' +
        '"uuidTransaction":"trx-9f2","editionAcquitee":false,"protocole":"LUMEO","typeTicketCB":"CLIENT"}]}',
    );
    // Track product ids are not turned into numbers: '4127' stays text here, though the same id in
    // a mobile line becomes 4127.
    expect(JSON.stringify(mapper.toMobileCart(cart, 10))).toContain(
      '"mobileCartTracks":[{"productId":"4127","productCode":"4007965125478","trackType":4,"quantityBefore":3,"quantityAfter":3},' +
        '{"productId":1201,"productCode":"3400935955838","trackType":2,"quantityBefore":2,"quantityAfter":0},' +
        '{"productId":1201,"productCode":"3400935955838","trackType":3,"quantityBefore":4,"quantityAfter":2}]',
    );
  });

  it('a cart left with tracks and no lines sends empty line lists and every track', () => {
    const cart = cartOf([], 0, 0);
    cart.tracks = [new PdaTrack(1201, '3400935955838', TypeTrackEnum.removedLine, 1, 0)];
    const lgo = mapper.toLgoCart(cart, 0);
    const mobile = mapper.toMobileCart(cart, 0);
    expect([
      lgo.items,
      lgo.traces.length,
      mobile.mobileCartItems,
      mobile.mobileCartTracks.length,
    ]).toEqual([[], 1, [], 1]);
  });

  describe('a cart with a customer', () => {
    // Birth date, phone and e-mail are filled in, so the exact bodies of the valid-card test also
    // prove that they are not sent.
    const customer = (program?: PdaRelationshipProgram) =>
      new PdaPatient(
        'pat-4512',
        'MARTIN',
        'Anne Marie',
        undefined,
        '1968-04-02',
        program,
        '0612345678',
        'anne.martin@example.fr',
      );

    it('with a valid loyalty card sends its id, names and card number', () => {
      const cart = cartOf([doliprane()], 6.4, 2);
      cart.patient = customer(
        new PdaRelationshipProgram({
          status: StatusRelationshipCardEnum.valide,
          cardNumber: '2901234567894',
        }),
      );
      expect(JSON.stringify(mapper.toLgoCart(cart, 0))).toBe(
        `{"uuid":"${CART_UUID}","montantEncaisse":0,"deviceUUID":"${DEVICE}","idClient":"pat-4512","items":[${DOLIPRANE_LGO}],` +
          '"numeroCarteFidelite":"2901234567894","traces":[],"abandonPanier":false,"ticketCBs":[]}',
      );
      expect(JSON.stringify(mapper.toMobileCart(cart, 6.4))).toBe(
        `{"uuid":"${CART_UUID}","totalAmount":6.4,"deviceUUID":"${DEVICE}","customer":{"id":"pat-4512","lastName":"MARTIN","firstName":"Anne Marie"},` +
          `"relationshipCardNumber":"2901234567894","mobileCartItems":[${DOLIPRANE_MOBILE}],"mobileCartTracks":[],"operatorCode":"PH01"}`,
      );
    });

    // The rows with a fetched programme all hold a card number, so only the lack of a valid status
    // can explain the empty text. Listing the enum's values brings a newly added status under test
    // by itself.
    it.each<[string, PdaRelationshipProgram | null | undefined]>([
      ['still being fetched', undefined],
      ['not found', null],
      ['fetched without status', new PdaRelationshipProgram({ cardNumber: '2901234567894' })],
      ...Object.values(StatusRelationshipCardEnum)
        .filter((status) => status !== StatusRelationshipCardEnum.valide)
        .map((status): [string, PdaRelationshipProgram] => [
          status,
          new PdaRelationshipProgram({ status, cardNumber: '2901234567894' }),
        ]),
    ])('whose programme is %s sends the empty card number in both bodies', (_case, program) => {
      const cart = cartOf([], 0, 0);
      cart.patient = customer(program as PdaRelationshipProgram | undefined);
      expect(mapper.toLgoCart(cart, 0).numeroCarteFidelite).toBe('');
      expect(mapper.toMobileCart(cart, 0).relationshipCardNumber).toBe('');
    });

    it('without names sends only the customer id; a valid programme without number leaves both card keys out', () => {
      const cart = cartOf([], 0, 0);
      cart.patient = new PdaPatient(
        'pat-1',
        undefined,
        undefined,
        undefined,
        undefined,
        new PdaRelationshipProgram({ status: StatusRelationshipCardEnum.valide }),
      );
      const mobile = JSON.stringify(mapper.toMobileCart(cart, 0));
      // In a full body relationshipCardNumber stands between these two keys, so their being
      // adjacent proves it was left out. The absent names are left out too, not sent as null.
      expect(mobile).toContain('"customer":{"id":"pat-1"},"mobileCartItems"');
      expect(JSON.stringify(mapper.toLgoCart(cart, 0))).not.toContain('numeroCarteFidelite');
    });
  });

  it('an operator signed in by badge sends the empty operator code', () => {
    bed.session.username = null;
    expect(mapper.toMobileCart(cartOf([], 0, 0), 0).operatorCode).toBe('');
  });

  // Each row puts both prices straight on the line; no setting is switched. The first row tells
  // the fields apart, expecting [2.18, 3.2, 3.2]; in the second both prices are 2.18.
  it.each([
    ['setting on', 3.2, 2.18],
    ['setting off', 2.18, 2.18],
  ])(
    'dispensation fee %s: the shown price goes to the sale service and the promotion, the price without fee to the server cart',
    (_case, unitPrice, without) => {
      const line = doliprane({ unitPrice, priceWithoutDispensationFee: without });
      const products = TestBed.inject(MapperPdaCartProduct);
      expect([
        products.toLgoCartProduct(line).prix,
        products.toMobileCartProduct(line).price,
        products.toLgoProductPromotion(line).prixUnitaire,
      ]).toEqual([without, unitPrice, unitPrice]);
    },
  );

  it('a line rebuilt from a promotion answer sends no price without fee', () => {
    const rebuilt = elmex();
    // Without this price the prix key disappears; the unit price of 3.95 must not be sent in its
    // place.
    delete rebuilt.priceWithoutDispensationFee;
    expect(JSON.stringify(TestBed.inject(MapperPdaCartProduct).toLgoCartProduct(rebuilt))).toBe(
      '{"idProduit":"4127","codeProduit":"4007965125478","prixAvecRemise":null,"quantite":3,"scans":[],"idAppliedPromotion":502}',
    );
  });

  // Digits only are accepted: '0042' loses its zeros and gives 42. Number() alone would read ' 12'
  // as 12 and '1.5' as 1.5, but both must give null.
  it.each([
    [1201, 1201],
    ['12', 12],
    ['0042', 42],
    ['', null],
    [' 12', null],
    ['A12', null],
    ['1.5', null],
    [undefined, null],
  ])('product id %j goes to the sale service as %j', (id, expected) => {
    expect(toProductNumber(id)).toBe(expected);
  });
});
