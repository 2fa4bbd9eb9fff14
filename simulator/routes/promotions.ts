/*
 * Prices a basket against the promotions in the simulator's state and lists the promotions of a
 * single product. A calculation request is validated, held back as the switches ask, then priced:
 * each line starts at its list price and the promotions are tried on it in the order of the data.
 * Sums are worked out in cents and turned into euros for the answer. The switches can also add a
 * gift line or reverse the lines, and the totals are taken after that.
 */
import { GIFT_PRODUCT_ID } from '../fixtures/products';
import { PROMOTION_TYPE, STATUS, type DemoPromotion } from '../fixtures/promotions';
import { json, text, type Route } from '../http';
import { centsOf, eurosOf, percentOfCents, timesCents } from '../money';
import type { SimState } from '../state';
import { isRecord, jsonBody, withBearer } from './guards';

/** The promotion calculation of the LGO query service, and the promotions of a product as its look-up lists them. */
export const promotionRoutes: Route[] = [
  {
    id: 'promotion.calculation',
    method: 'POST',
    pattern: '/dravik.query/rest/v1/promotion/panier/calcul/',
    handle: withBearer(async (req, { state }) => {
      const request = jsonBody(req);
      if (!isCalculationRequest(request)) {
        return text('Corps attendu : {id, deviceUUID, produits}', 400);
      }
      // Waiting comes before calculating, so a held answer reflects the promotions and switches as
      // they are on release. A refused body does not use up a delay.
      await held(state);
      return json(calculate(state, request));
    }),
  },
];

/**
 * Ids are compared as text, so 12 and "12" are the same product; a missing or null first id
 * matches nothing.
 */
function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/**
 * Suspended promotions are included here: a product's list shows them with their flag, and the
 * calculation filters them out itself.
 */
function promotionsForProduct(state: SimState, idProduit: unknown): DemoPromotion[] {
  return state.data.promotions.filter((promotion) =>
    promotion.produits.some((id) => sameId(id, idProduit)),
  );
}

function promotionRecord(
  state: SimState,
  promotion: DemoPromotion,
  idProduit: unknown,
): Record<string, unknown> {
  const product = state.data.products.find((candidate) => sameId(candidate.id, idProduit));
  // Uses the catalogue price, not the price sent in a basket line. For an unknown product the
  // price is 0 and the requested id is returned as it came.
  const unitCents = centsOf(product?.prixTTC ?? 0);
  return {
    id: promotion.id,
    idProduit: product?.id ?? idProduit,
    avantages: promotion.avantages.map((avantage) => ({
      ...avantage,
      prixPromotionne: eurosOf(
        advantageUnitCents(avantage.type, avantage.valeur, avantage.aPartirDe, unitCents),
      ),
    })),
    libelle: promotion.libelle,
    type: promotion.type,
    dateDebut: promotion.dateDebut,
    dateFin: promotion.dateFin,
    suspendue: promotion.suspendue,
    applicationAutomatique: promotion.applicationAutomatique,
    statusPromotion: promotion.statusPromotion,
  };
}

export function promotionsOf(state: SimState, idProduit: unknown): Record<string, unknown>[] {
  return promotionsForProduct(state, idProduit).map((promotion) =>
    promotionRecord(state, promotion, idProduit),
  );
}

/**
 * Price of one unit under an advantage, for display. Type 2 spreads a lot price over its units:
 * 10.00 for 3 gives 1000 / 3, rounded to 333 cents. Type 4 takes an amount off the unit, not below
 * 0, and other types take a percentage off.
 */
function advantageUnitCents(
  type: number,
  valeur: number,
  aPartirDe: number,
  unitCents: number,
): number {
  switch (type) {
    case 2:
      return Math.round(centsOf(valeur) / Math.max(aPartirDe, 1));
    case 4:
      return Math.max(unitCents - centsOf(valeur), 0);
    default:
      return percentOfCents(unitCents, 100 - valeur);
  }
}

interface RequestLine {
  idLigne?: unknown;
  idProduit: unknown;
  codeProduit: unknown;
  designation: unknown;
  prixUnitaire: number;
  quantite: number;
}

interface CalculationRequest {
  id: string;
  deviceUUID: string;
  produits: RequestLine[];
}

/**
 * Checks only what the calculation relies on. `idProduit` must be present but may be null, an
 * empty `produits` passes and yields zero totals, and the other line fields are echoed without a
 * check.
 */
function isCalculationRequest(body: unknown): body is CalculationRequest {
  return (
    isRecord(body) &&
    typeof body['id'] === 'string' &&
    typeof body['deviceUUID'] === 'string' &&
    Array.isArray(body['produits']) &&
    body['produits'].every(
      (line) =>
        isRecord(line) &&
        typeof line['prixUnitaire'] === 'number' &&
        Number.isInteger(line['quantite']) &&
        'idProduit' in line,
    )
  );
}

interface AnswerLine extends RequestLine {
  /**
   * The price of the whole line, quantity included, unlike the `prixPromotionne` inside a
   * promotion's advantages, which is for one unit.
   */
  prixPromotionne: number;
  promotions: Record<string, unknown>[];
  appliedPromotion: Record<string, unknown> | null;
  statusPromotion: number;
  porteuseAvantagePromotion: boolean;
  idLigneInitiatricePromotion?: unknown;
}

/** Amounts in cents, half up; a bundle counts the quantities of all its lines; suspended promotions are ignored. */
function calculate(state: SimState, request: CalculationRequest): Record<string, unknown> {
  const lines: AnswerLine[] = request.produits.map((line) => {
    const listCents = timesCents(line.prixUnitaire, line.quantite);
    return {
      ...echo(line),
      prixPromotionne: eurosOf(listCents),
      promotions: promotionsOf(state, line.idProduit),
      appliedPromotion: null,
      statusPromotion: STATUS.noPromotion,
      porteuseAvantagePromotion: false,
    };
  });

  // Discounts do not add up: each one is computed from the list price, so when two promotions
  // apply to a line, the later one in the data replaces the earlier.
  for (const promotion of state.data.promotions.filter((candidate) => !candidate.suspendue)) {
    const members = lines.filter((line) =>
      promotion.produits.some((id) => sameId(id, line.idProduit)),
    );
    if (members.length === 0) {
      continue;
    }
    if (promotion.statusPromotion === STATUS.outOfStock) {
      members.forEach((line) => settle(line, STATUS.outOfStock));
      continue;
    }
    if (!promotion.applicationAutomatique) {
      members.forEach((line) => settle(line, STATUS.notApplicable));
      continue;
    }
    // A bundle pools its lines to reach a threshold: two lines of 1 and 2 units meet a threshold
    // of 3. For other types each line must reach it alone.
    const groups =
      promotion.type === PROMOTION_TYPE.bundle ? [members] : members.map((line) => [line]);
    for (const group of groups) {
      const quantity = group.reduce((total, line) => total + line.quantite, 0);
      // Sorting from the highest threshold down makes the best tier reached win: with tiers at 2
      // and 5, a quantity of 6 takes the one at 5. The copy keeps the shared promotion data in its
      // order.
      const avantage = [...promotion.avantages]
        .sort((a, b) => b.aPartirDe - a.aPartirDe)
        .find((candidate) => quantity >= candidate.aPartirDe);
      if (!avantage) {
        group.forEach((line) => settle(line, STATUS.available));
        continue;
      }
      for (const line of group) {
        line.prixPromotionne = eurosOf(
          discountedCents(avantage.type, avantage.valeur, avantage.aPartirDe, line),
        );
        line.appliedPromotion = promotionRecord(state, promotion, line.idProduit);
        line.statusPromotion = STATUS.applicable;
        // The first line of the group in request order; for a group of one, the line itself.
        line.idLigneInitiatricePromotion = group[0].idLigne;
      }
    }
  }

  // The gift is added before the reversal, so it then comes first, and before the totals, so it
  // counts in the quantity at a price of 0.
  if (state.switches['promotion.gift'] === true) {
    addGift(state, lines);
  }
  if (state.switches['promotion.reverse'] === true) {
    lines.reverse();
  }
  return {
    id: request.id,
    deviceUUID: request.deviceUUID,
    produits: lines,
    totalQuantity: lines.reduce((total, line) => total + line.quantite, 0),
    totalPrice: eurosOf(lines.reduce((total, line) => total + centsOf(line.prixPromotionne), 0)),
  };
}

/** The request's six keys, with the JSON types they came with. */
function echo(line: RequestLine): RequestLine {
  return {
    ...('idLigne' in line ? { idLigne: line.idLigne } : {}),
    idProduit: line.idProduit,
    codeProduit: line.codeProduit,
    designation: line.designation,
    prixUnitaire: line.prixUnitaire,
    quantite: line.quantite,
  };
}

/** A status without applied promotion never overrides one that applies. */
function settle(line: AnswerLine, status: number): void {
  if (line.statusPromotion !== STATUS.applicable) {
    line.statusPromotion = status;
  }
}

function discountedCents(
  type: number,
  valeur: number,
  aPartirDe: number,
  line: AnswerLine,
): number {
  const unitCents = centsOf(line.prixUnitaire);
  const listCents = timesCents(line.prixUnitaire, line.quantite);
  switch (type) {
    case 2: {
      // A price for each complete lot; the units left over at their own price.
      const lots = Math.floor(line.quantite / Math.max(aPartirDe, 1));
      // For 7 units at 4.00 with 3 for 10.00: 2 lots make 2000 cents, the unit left over adds 400,
      // and the line costs 2400.
      return lots * centsOf(valeur) + (line.quantite - lots * aPartirDe) * unitCents;
    }
    case 3:
      // Rounds once on the line total, whereas the default case rounds the unit price and then
      // multiplies. With 10 % off 5 units at 0.99, this gives 446 cents and the default 445.
      return percentOfCents(listCents, 100 - valeur);
    case 4:
      return Math.max(listCents - line.quantite * centsOf(valeur), 0);
    default:
      return line.quantite * percentOfCents(unitCents, 100 - valeur);
  }
}

function addGift(state: SimState, lines: AnswerLine[]): void {
  // The gift hangs on the first line that has an applied promotion; without such a line, or
  // without the gift product in the data, nothing is added.
  const initiator = lines.find((line) => line.appliedPromotion);
  const gift = state.data.products.find((product) => product.id === GIFT_PRODUCT_ID);
  if (!initiator || !gift) {
    return;
  }
  // The new line takes the highest numeric id plus one, ignoring ids that are not numbers: 1, 2
  // and "A" give 3. The 0 covers a basket with no numeric id, where the gift gets 1.
  const numbers = lines.map((line) => Number(line.idLigne)).filter(Number.isFinite);
  lines.push({
    idLigne: Math.max(0, ...numbers) + 1,
    idProduit: gift.id,
    codeProduit: gift.code,
    designation: gift.designation + ' offerte',
    prixUnitaire: gift.prixTTC,
    quantite: 1,
    prixPromotionne: 0,
    promotions: [],
    appliedPromotion: initiator.appliedPromotion,
    statusPromotion: STATUS.applicable,
    porteuseAvantagePromotion: true,
    idLigneInitiatricePromotion: initiator.idLigne,
  });
}

/**
 * Ends a hold that nobody releases, so that a request cannot wait for ever.
 */
const HOLD_LIMIT_MS = 60_000;

/** "promotion.delaysMs" delays the next answers one by one (out of order); "promotion.hold" holds them all. */
async function held(state: SimState): Promise<void> {
  const delays = state.switches['promotion.delaysMs'];
  if (Array.isArray(delays) && delays.length > 0) {
    // `shift` changes the shared switch before any wait, so each request takes its own delay: with
    // [300, 0], the second answer can overtake the first.
    const delay = Number(delays.shift());
    if (delay > 0) {
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
  // The clock starts after the delay, so the limit covers the hold alone. The switch is read again
  // every 25 ms, which lets a test release the waiting answers.
  const started = Date.now();
  while (state.switches['promotion.hold'] === true && Date.now() - started < HOLD_LIMIT_MS) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
