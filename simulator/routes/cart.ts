/*
 * Answers the LGO's sale and cart calls from one shared SimState. Sales of type "kz" in
 * state.data.sales are the waiting ones: they are listed, read line by line, and locked while a
 * terminal resumes them. A cart operation passes the request checks of cartRoute, then the lookup
 * of an already written cart, then the switched result code, and only then reaches validate,
 * modify or integrate. Those three change the waiting sales and record what they did in
 * state.lgoWrites; modify and integrate also release the lock of the sale they resume.
 */
import { localDateTime, type DemoSale, type DemoSaleLine } from '../fixtures/sales';
import { json, text, type Route, type SimRequest, type SimResponse } from '../http';
import { eurosOf, timesCents } from '../money';
import type { RouteId, SwitchName } from '../names';
import type { LgoWrite, SimState } from '../state';
import { productRecord } from './products';
import { isPaired } from './query';
import { hasContentType, isRecord, jsonBody, withBearer } from './guards';

const REST = '/dravik.query/rest';
const TERMINAL_FILTER = '|type::kz|';
const UNKNOWN_DEVICE = 'UNKNOWN_DEVICE';
/**
 * Codes 2 and 15 stay out of WRITTEN: they answer a cart for which nothing new is written.
 */
const RESULT = {
  ok: 0,
  unknownProduct: 1,
  existingBill: 2,
  receiptNotPrinted: 17,
  unknownBill: 15,
} as const;
/** Result codes with which the LGO writes the sale. */
const WRITTEN: number[] = [RESULT.ok, RESULT.unknownProduct, RESULT.receiptNotPrinted];

/** Cart endpoints: the sales, lines and lock go without token; cart operations refuse an unpaired terminal. */
export const cartRoutes: Route[] = [
  {
    id: 'cart.sales',
    method: 'GET',
    pattern: `${REST}/v2/facturation/ventes`,
    // The filter must match to the character; it is not parsed, and the selection below is fixed
    // to "kz".
    handle: (req, { state }) => {
      if (req.query['filtre'] !== TERMINAL_FILTER) {
        return text(`Filtre ${TERMINAL_FILTER} attendu`, 400);
      }
      return json(
        state.data.sales
          .filter((sale) => sale.typePoste === 'kz')
          .map((sale) => saleRecord(state, sale)),
      );
    },
  },
  {
    id: 'cart.saleLines',
    method: 'GET',
    pattern: `${REST}/v1/facturation/ventes/lignes`,
    // The query holds text, so the numeric sale id is turned into text to compare. A request
    // without "facture" matches no sale and gets 404.
    handle: (req, { state }) => {
      const sale = state.data.sales.find(
        (candidate) => String(candidate.id) === req.query['facture'],
      );
      if (!sale) {
        return text('Vente inconnue', 404);
      }
      return json(sale.lignes.map((line) => saleLine(state, line)));
    },
  },
  {
    id: 'cart.lock',
    method: 'POST',
    pattern: `${REST}/v1/tarvo/panier/bloquer`,
    handle: (req, { state }) =>
      withSaleId(req, state, (id) => {
        // Locking is not repeatable: a second lock of the same sale gets 410 until it is released.
        // Unlocking is, as removing an id that is not in the list changes nothing.
        if (state.lockedSales.includes(id)) {
          return text('Vente déjà en cours de reprise', 410);
        }
        state.lockedSales.push(id);
        return text('', 200);
      }),
  },
  {
    id: 'cart.unlock',
    method: 'POST',
    pattern: `${REST}/v1/tarvo/panier/debloquer`,
    handle: (req, { state }) =>
      withSaleId(req, state, (id) => {
        unlock(state, id);
        return text('', 200);
      }),
  },
  cartOperation('cart.validate', '/v1/tarvo/panier/valider', 'valider', validate),
  cartOperation('cart.modify', '/v1/tarvo/panier/modifier', 'modifier', modify),
  cartOperation('cart.integrate', '/v1/tarvo/panier/integrer', 'integrer', integrate),
  cartCheck(
    'cart.prevalidation.v2',
    '/v2/tarvo/panier/encaissement/prevalidation',
    (state, cart) => {
      const reasons = refusalReasons(state, cart);
      return json({ isCashingAuthorized: reasons.length === 0, reasons });
    },
  ),
  cartCheck('cart.prevalidation.v1', '/v1/tarvo/panier/encaissement/prevalidation', (state, cart) =>
    json(refusalReasons(state, cart).length === 0),
  ),
  cartCheck('cart.habilitation', '/v1/tarvo/panier/encaissement/habilitation', (state) =>
    json(state.switches['cart.habilitation'] !== false),
  ),
];

interface CartItem {
  idProduit: unknown;
  quantite: number;
  prix?: number;
  scans: unknown[];
}

interface CartBody {
  uuid: string;
  montantEncaisse: number;
  deviceUUID: string;
  idClient?: string;
  items: CartItem[];
  idFacture?: number;
  abandonPanier: boolean;
}

/**
 * Extra members are accepted and kept on the object, so traces and ticketCBs, required here but
 * absent from CartBody, still reach the copy in lgoWrites. An empty items list passes, and so does
 * a zero or negative whole quantity. idFacture may be left out, but null is refused.
 */
function isCartBody(body: unknown): body is CartBody {
  return (
    isRecord(body) &&
    typeof body['uuid'] === 'string' &&
    typeof body['montantEncaisse'] === 'number' &&
    typeof body['deviceUUID'] === 'string' &&
    Array.isArray(body['items']) &&
    body['items'].every(
      (item) =>
        isRecord(item) &&
        'idProduit' in item &&
        Number.isInteger(item['quantite']) &&
        Array.isArray(item['scans']),
    ) &&
    Array.isArray(body['traces']) &&
    typeof body['abandonPanier'] === 'boolean' &&
    Array.isArray(body['ticketCBs']) &&
    (body['idFacture'] === undefined || Number.isInteger(body['idFacture']))
  );
}

/** Reads and checks a server cart as the LGO does: JSON body, operator token, paired terminal. */
function cartRoute(
  id: RouteId,
  path: string,
  answer: (state: SimState, cart: CartBody) => SimResponse,
): Route {
  // The order of the checks decides the answer when several fail: 401 for the token, 415 for the
  // content type, 400 for the shape, 403 for the terminal. The pairing test needs deviceUUID, so
  // it can only follow the shape test.
  return {
    id,
    method: 'POST',
    pattern: REST + path,
    handle: withBearer((req, { state }) => {
      if (!hasContentType(req, 'application/json')) {
        return text('Corps JSON attendu', 415);
      }
      const cart = jsonBody(req);
      if (!isCartBody(cart)) {
        return text('Panier mal formé', 400);
      }
      if (!isPaired(state, cart.deviceUUID)) {
        return text(UNKNOWN_DEVICE, 403);
      }
      return answer(state, cart);
    }),
  };
}

/**
 * Result code from the switch "cart.<op>.idTypeRetour" (a number, or a list used in turn); only
 * 0, 1 and 17 write the sale, unless the code is switched as `{ code, written: true }`: the sale
 * is then written and its bill number answered beside that code. The LGO keeps each sale as it
 * was first written (`kept`): a second write of the same cart uuid, whatever the operation,
 * answers 2 "factureExistante" with that sale's bill and changes nothing. Each operation is a
 * step of its cart's flow, logged per cart.
 */
function cartOperation(
  id: RouteId,
  path: string,
  op: 'valider' | 'modifier' | 'integrer',
  apply: (state: SimState, cart: CartBody) => Outcome,
): Route {
  const route = cartRoute(id, path, (state, cart) => {
    // Tested before the switch is read, so a repeated cart does not use up an entry of a result
    // code list.
    const known = state.saleOfCart[cart.uuid];
    if (known !== undefined) {
      return json({ idTypeRetour: RESULT.existingBill, numFacture: known });
    }
    const { code, writes } = switchedCode(state, `cart.${op}.idTypeRetour`);
    if (!writes) {
      return json({ idTypeRetour: code, numFacture: null });
    }
    const outcome = apply(state, cart);
    if ('refused' in outcome) {
      return json({ idTypeRetour: outcome.refused, numFacture: null });
    }
    // Recorded only after the operation succeeded: a cart that was refused, or answered with a
    // code that does not write, can be sent again and still be written.
    state.saleOfCart[cart.uuid] = outcome.numFacture;
    state.saleKindOfCart[cart.uuid] =
      op === 'integrer' ? (cart.abandonPanier ? 'abandoned' : 'cashed') : 'waiting';
    return json({ idTypeRetour: code, numFacture: outcome.numFacture });
  });
  return {
    ...route,
    // Needs only a record with a text uuid, so a cart that the handler refuses as malformed can
    // still yield a step.
    cartStep: (req) => {
      const body = jsonBody(req);
      return isRecord(body) && typeof body['uuid'] === 'string'
        ? { uuid: body['uuid'], step: `lgo/${op}`, body }
        : undefined;
    },
  };
}

type Outcome = { numFacture: number } | { refused: number };

/**
 * Hands out the current number and leaves the next one ready: with nextBillNumber at 100 it
 * returns 100 and stores 101.
 */
function newBillNumber(state: SimState): number {
  state.nextBillNumber += 1;
  return state.nextBillNumber - 1;
}

/** Pre-validation and habilitation; "cart.prevalidation.v2.missing" makes the newer endpoint answer 404, as an older LGO. */
function cartCheck(
  id: RouteId,
  path: string,
  answer: (state: SimState, cart: CartBody) => SimResponse,
): Route {
  // The switch is read inside cartRoute's answer, so a bad token, body or terminal is still
  // refused with its own status before this 404.
  return cartRoute(id, path, (state, cart) =>
    id === 'cart.prevalidation.v2' && state.switches['cart.prevalidation.v2.missing'] === true
      ? text('Not Found', 404)
      : answer(state, cart),
  );
}

/** The switched result code, and whether the LGO writes the sale with it. */
function switchedCode(state: SimState, name: SwitchName): { code: number; writes: boolean } {
  // A list is consumed in place, down to its last entry, which then stays. With [15, 0] the first
  // call answers 15 and writes nothing, and later calls answer 0 and write. An unset switch or an
  // empty list gives undefined, which counts as 0.
  const value = state.switches[name];
  const entry: unknown = Array.isArray(value)
    ? value.length > 1
      ? value.shift()
      : value[0]
    : value;
  if (isRecord(entry) && typeof entry['code'] === 'number') {
    return {
      code: entry['code'],
      writes: entry['written'] === true || WRITTEN.includes(entry['code']),
    };
  }
  // A numeric text such as "17" is converted and writes; a text that is no number becomes NaN,
  // which is not in WRITTEN, so nothing is written.
  const code = typeof entry === 'number' ? entry : entry === undefined ? RESULT.ok : Number(entry);
  return { code, writes: WRITTEN.includes(code) };
}

function validate(state: SimState, cart: CartBody): Outcome {
  const bill = newBillNumber(state);
  written(state, 'valider', cart, bill);
  // A sale has two numbers: id, which locks and idFacture refer to, and numeroVente, the bill
  // number answered to the terminal. The new id is one above the highest, so ids 3 and 8 give 9;
  // the leading 0 makes the first id 1 when no sale is left.
  state.data.sales.push({
    id: Math.max(0, ...state.data.sales.map((sale) => sale.id)) + 1,
    numeroVente: bill,
    date: localDateTime(0),
    origine: customerOf(state, cart),
    typePoste: 'kz',
    lignes: linesOf(cart),
  });
  return { numFacture: bill };
}

/** A resumed cart replaces the lines of its sale, which keeps its number and is released. */
function modify(state: SimState, cart: CartBody): Outcome {
  // idFacture is matched against the sale's id, not its bill number. A cart without one finds no
  // sale and is refused with 15 before anything changes.
  const sale = state.data.sales.find((candidate) => candidate.id === cart.idFacture);
  if (!sale) {
    return { refused: RESULT.unknownBill };
  }
  sale.lignes = linesOf(cart);
  sale.origine = customerOf(state, cart);
  unlock(state, sale.id);
  written(state, 'modifier', cart, sale.numeroVente);
  return { numFacture: sale.numeroVente };
}

/** A cashed (or abandoned) cart is a finished sale; the resumed sale it carries no longer waits. */
function integrate(state: SimState, cart: CartBody): Outcome {
  // The lock goes along with the sale, since the unlock route answers 404 for a sale that is no
  // longer listed. An idFacture that matches nothing is no error here: the cart still gets its
  // bill.
  if (cart.idFacture !== undefined) {
    state.data.sales = state.data.sales.filter((sale) => sale.id !== cart.idFacture);
    unlock(state, cart.idFacture);
  }
  // The finished sale takes a new number, not that of the resumed one, and is not added to
  // state.data.sales.
  const bill = newBillNumber(state);
  written(state, 'integrer', cart, bill);
  return { numFacture: bill };
}

function written(
  state: SimState,
  operation: LgoWrite['operation'],
  cart: CartBody,
  numFacture: number,
): void {
  // The clone is a snapshot, so the entry shares no object with the cart that was handled.
  state.lgoWrites.push({
    uuid: cart.uuid,
    operation,
    numFacture,
    cart: structuredClone(cart) as unknown as Record<string, unknown>,
  });
}

/** The sale's customer as the LGO records it from the cart's customer id; anonymous without one. */
function customerOf(state: SimState, cart: CartBody): DemoSale['origine'] {
  // An unknown customer id is kept as identifiant with null names, while a missing or empty one
  // gives an empty identifiant. For a known patient only the first name entry is read, its given
  // names joined by spaces.
  const patient = cart.idClient
    ? state.data.patients.find((candidate) => candidate.id === cart.idClient)
    : undefined;
  const name = patient?.name?.[0];
  return patient
    ? { nom: name?.family ?? null, prenom: name?.given?.join(' ') ?? null, identifiant: patient.id }
    : { nom: null, prenom: null, identifiant: cart.idClient ?? '' };
}

/**
 * Scans that are not text are dropped; the shape check only made sure that scans is a list.
 */
function linesOf(cart: CartBody): DemoSaleLine[] {
  return cart.items.map((item) => ({
    idProduit: item.idProduit as number | string,
    quantite: item.quantite,
    scans: item.scans.filter((scan): scan is string => typeof scan === 'string'),
  }));
}

/** "LISTED_PRODUCT" for a prescription medicine; "cart.prevalidation.reasons" replaces the computed reasons. */
function refusalReasons(state: SimState, cart: CartBody): string[] {
  // A forced empty list also counts: it authorises the cart even when it holds a listed product.
  const forced = state.switches['cart.prevalidation.reasons'];
  if (Array.isArray(forced)) {
    return forced.map(String);
  }
  // Ids are compared as text because a cart may carry 12 or "12" for the same product.
  const listed = cart.items.some((item) =>
    state.data.products.some(
      (product) => product.listed && String(product.id) === String(item.idProduit),
    ),
  );
  return listed ? ['LISTED_PRODUCT'] : [];
}

function saleRecord(state: SimState, sale: DemoSale): Record<string, unknown> {
  // Each line is rounded to whole cents before the sum, which therefore adds integers: 3 at 2.35
  // and 2 at 1.10 give 705 + 220 = 925 cents, answered as 9.25. The || makes a zero
  // prixAvecHonoraire fall back to prixTTC, and a product no longer in the catalogue counts as 0.
  const amountCents = sale.lignes.reduce((total, line) => {
    const product = state.data.products.find(
      (candidate) => String(candidate.id) === String(line.idProduit),
    );
    return total + timesCents(product?.prixAvecHonoraire || product?.prixTTC || 0, line.quantite);
  }, 0);
  return {
    id: sale.id,
    nbProduit: sale.lignes.reduce((total, line) => total + line.quantite, 0),
    montant: eurosOf(amountCents),
    numeroVente: sale.numeroVente,
    date: sale.date,
    origine: sale.origine,
  };
}

function saleLine(state: SimState, line: DemoSaleLine): Record<string, unknown> {
  const product = state.data.products.find(
    (candidate) => String(candidate.id) === String(line.idProduit),
  );
  // A sale can outlive its product, so a line without one gets a placeholder record instead of
  // failing the whole answer.
  const record = product
    ? productRecord(state, product, { stock: true, promo: true, commande: false })
    : {
        id: line.idProduit,
        code: '',
        designation: 'Produit retiré du catalogue',
        prixTTC: 0,
        promotions: [],
        stock: { quantiteLocale: -1, listeProduitGeo: [] },
      };
  // The line's own members come last, so they win over members of the same name in the product
  // record.
  return { ...record, quantite: line.quantite, scans: line.scans };
}

/**
 * The body is the bare id in digits, not JSON; spaces around it are trimmed. The handler runs only
 * for a sale that is still in state.data.sales, so callers need not check the id again.
 */
function withSaleId(
  req: SimRequest,
  state: SimState,
  handle: (id: number) => SimResponse,
): SimResponse {
  const body = req.body.trim();
  if (!/^\d+$/.test(body)) {
    return text('Identifiant de vente attendu en texte', 400);
  }
  const id = Number(body);
  if (!state.data.sales.some((sale) => sale.id === id)) {
    return text('Vente inconnue', 404);
  }
  return handle(id);
}

/**
 * Puts a new array in the state instead of editing the old one, so read state.lockedSales afresh
 * after a call.
 */
function unlock(state: SimState, id: number): void {
  state.lockedSales = state.lockedSales.filter((locked) => locked !== id);
}
