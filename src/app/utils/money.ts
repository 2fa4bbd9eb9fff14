/**
 * Money on the terminal: amounts are euros as the server sends them, computed in whole
 * cents. Rounding is half up (away from zero), applied once, here.
 */

const formatter = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'EUR' });

/** Whole cents of an amount in euros. `toPrecision` removes the binary noise of 1.005 * 100. */
export function toCents(euros: number): number {
  const cents = Number.parseFloat((euros * 100).toPrecision(12));
  return Math.sign(cents) * Math.round(Math.abs(cents));
}

export function fromCents(cents: number): number {
  return cents / 100;
}

/** An amount rounded to the cent. */
export function roundEuros(euros: number): number {
  return fromCents(toCents(euros));
}

/** Unit price times quantity, in cents, rounded half up. */
export function lineTotalCents(unitPrice: number, quantity: number): number {
  return toCents(unitPrice * quantity);
}

/** Sum of amounts in euros, each taken to the cent first. */
export function sumEuros(amounts: readonly number[]): number {
  return fromCents(amounts.reduce((total, amount) => total + toCents(amount), 0));
}

/** "12,50 €" with a no-break space before the sign and narrow no-break spaces between thousands. */
export function formatEuros(euros: number): string {
  return formatter.format(roundEuros(euros));
}
