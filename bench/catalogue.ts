/*
 * Generates the extra products that the benchmark adds to the demo catalogue, each computed from
 * its index alone so that runs agree on codes, names, prices and stock, with ean13 completing the
 * code.
 */
import type { DemoProduct } from '../simulator/fixtures/products';

const KINDS = [
  'Crème hydratante visage',
  'Gel douche surgras',
  'Sérum apaisant',
  'Shampooing doux',
  'Baume à lèvres',
  'Spray nasal eau de mer',
  'Pastilles gorge menthe',
  'Compresses stériles',
  'Sirop toux sèche',
  'Gélules de magnésium',
  'Lait corporel',
  'Dentifrice gencives',
];
const FORMATS = [
  '30 ml',
  '50 ml',
  '100 ml',
  '200 ml',
  '400 ml',
  'boîte de 10',
  'boîte de 20',
  'boîte de 30',
  'tube de 50 g',
  'flacon de 150 ml',
  'lot de 2',
  'format voyage',
  'recharge 500 ml',
  'édition hiver',
];

/** An EAN-13 code: twelve digits and their check digit. */
export function ean13(first12: string): string {
  const sum = [...first12].reduce(
    (total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3),
    0,
  );
  // The outer modulo turns 10 into 0: 376000000000 has the weighted sum 3 + 21 + 6 = 30 and gets
  // check digit 0, while 376000000001 sums to 33 and gets 7.
  return first12 + String((10 - (sum % 10)) % 10);
}

/** Parapharmacy products beside the demo catalogue, all different, for carts longer than the demo's. */
export function benchProducts(count: number): DemoProduct[] {
  // The kind changes with each index and the format after twelve of them: index 13 is "Gel douche
  // surgras, 50 ml".
  return Array.from({ length: count }, (_, index) => ({
    id: 9001 + index,
    code: ean13(`37600${String(index).padStart(7, '0')}`),
    designation: `${KINDS[index % KINDS.length]}, ${FORMATS[Math.floor(index / KINDS.length) % FORMATS.length]}`,
    prixTTC: 2 + (index % 37) * 0.45,
    quantiteLocale: 5 + (index % 20),
    places: [{ libelleDepot: 'Officine', zone: 'Linéaire parapharmacie', stock: 5 + (index % 20) }],
  }));
}
