/*
 * Serves product look-ups by code, a text search, stock by product id and orders by product code,
 * all read from the simulator's state. The look-up and the search build their records through the
 * same function, which adds promotions, stock and orders as its flags ask. Stock records have one
 * builder too, so a product's stock looks the same alone or inside a product record.
 */
import type { DemoProduct } from '../fixtures/products';
import { json, text, type Route } from '../http';
import type { SimState } from '../state';
import { withBearer } from './guards';
import { promotionsOf } from './promotions';

const FLAG = /^(true|false)$/;

/** Product look-up, search, stock and deliveries of the LGO query service. */
export const productRoutes: Route[] = [
  {
    id: 'product.info',
    method: 'GET',
    pattern: '/dravik.query/rest/v2/produit/info/code/:code/',
    handle: withBearer((req, { state }) => {
      const { stock, promo, commande, searchTypes } = req.query;
      // A missing flag becomes an empty string and fails the pattern, so all three must be sent,
      // each as exactly "true" or "false".
      if (
        ![stock, promo, commande].every((flag) => FLAG.test(flag ?? '')) ||
        searchTypes !== 'CODE'
      ) {
        return text('Paramètres stock, promo, commande et searchTypes=CODE attendus', 400);
      }
      const product = findByCode(state, req.params['code'] ?? '');
      if (!product) {
        return text('Produit inconnu', 404);
      }
      return json(
        productRecord(state, product, {
          stock: stock === 'true',
          promo: promo === 'true',
          commande: commande === 'true',
        }),
      );
    }),
  },
  {
    id: 'product.search',
    method: 'GET',
    pattern: '/dravik.query/rest/v2/produit/recherche/:term/',
    handle: withBearer((req, { state }) => {
      // A missing `nbFull` becomes NaN and is refused; 0 is accepted and returns the size of the
      // result without any record.
      const limit = Number(req.query['nbFull']);
      if (!Number.isInteger(limit) || limit < 0 || req.query['stock'] !== 'true') {
        return text('Paramètres nbFull et stock=true attendus', 400);
      }
      // The size is taken before the cut: with 50 matches and `nbFull=10`, the answer says 50 and
      // lists 10 products.
      const matching = state.data.products.filter(matcher(req.params['term'] ?? ''));
      return json({
        tailleListeProduits: matching.length,
        produit: matching.slice(0, limit).map((product) => ({
          infoProduit: productRecord(state, product, {
            stock: true,
            promo: true,
            commande: false,
          }),
        })),
      });
    }),
  },
  {
    id: 'product.stock',
    method: 'GET',
    pattern: '/dravik.query/rest/v2/produit/stock/id/:id',
    handle: withBearer((req, { state }) => {
      // The path gives the id as text, so the product's id is turned into text before a strict
      // comparison.
      const product = state.data.products.find(
        (candidate) => String(candidate.id) === req.params['id'],
      );
      return product ? json(stockRecord(product)) : text('Produit inconnu', 404);
    }),
  },
  {
    id: 'product.orders',
    method: 'GET',
    pattern: '/dravik.query/rest/v1/stockfr/commandesbyproduit/:code',
    handle: withBearer((req, { state }) => json(state.data.orders[req.params['code'] ?? ''] ?? [])),
  },
];

type Flags = { stock: boolean; promo: boolean; commande: boolean };

/** By box code, or by the GTIN inside a GS1 traceability code ("01" + 14 digits + ...). */
function findByCode(state: SimState, code: string): DemoProduct | undefined {
  const gtin = /^01(\d{14})/.exec(code);
  // A GTIN that starts with 0 is a 13-digit box code padded to 14: in "010340091234567817…", the
  // GTIN 03400912345678 gives 3400912345678. A code of 16 characters or fewer, or a GTIN with
  // another first digit, is looked up as it came.
  const boxCode = gtin && code.length > 16 && gtin[1].startsWith('0') ? gtin[1].slice(1) : code;
  return state.data.products.find((product) => product.code === boxCode);
}

/**
 * A flag that is off leaves its key out altogether, whereas a product without orders gets an empty
 * list when `commande` is on. Promotions are found by product id, orders by product code.
 */
export function productRecord(
  state: SimState,
  product: DemoProduct,
  flags: Flags,
): Record<string, unknown> {
  return {
    id: product.id,
    code: product.code,
    designation: product.designation,
    prixTTC: product.prixTTC,
    prixAvecHonoraire: product.prixAvecHonoraire ?? 0,
    ...(flags.promo ? { promotions: promotionsOf(state, product.id) } : {}),
    ...(flags.stock ? { stock: stockRecord(product) } : {}),
    ...(flags.commande ? { commandes: state.data.orders[product.code] ?? [] } : {}),
  };
}

function stockRecord(product: DemoProduct): Record<string, unknown> {
  return {
    quantiteLocale: product.quantiteLocale,
    listeProduitGeo: product.places.map((place) => ({
      libelleDepot: place.libelleDepot,
      ...(place.zone ? { zoneGeographique: { libelleZoneGeo: place.zone } } : {}),
      stock: place.stock,
    })),
  };
}

/**
 * Case and accent blind, "*" for any text: the name contains the term, or the code begins
 * with it ("*5838" finds a code holding those digits). Spaces around the whole term do not count.
 */
function matcher(term: string): (product: DemoProduct) => boolean {
  const fold = (value: string) => value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  // Escaping each part after the split keeps "*" as the only wildcard: "sirop*2.5" needs a real
  // dot between 2 and 5. An empty term gives an empty pattern, which matches every product.
  const source = fold(term.trim())
    .split('*')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  const inName = new RegExp(source);
  const atCodeStart = new RegExp('^' + source);
  return (product) =>
    inName.test(fold(product.designation)) || atCodeStart.test(fold(product.code));
}
