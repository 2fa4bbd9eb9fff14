/**
 * The simulated servers' money: amounts in euros as JSON carries them, computed in whole cents,
 * rounded half up (away from zero). Kept apart from the app's own arithmetic on purpose, and
 * done another way (in millionths of a euro, from the amount's decimal writing): a fault in the
 * app's rounding then shows as a difference instead of being repeated by the servers it is
 * tested against.
 */

const MICROS_PER_EURO = 1_000_000;
const MICROS_PER_CENT = 10_000;

/**
 * An amount in whole millionths of a euro. Six decimals hold every price, rate and share written
 * here, and writing the amount to six places drops the binary noise of 1.005 or 0.1 * 3.
 */
function microsOf(euros: number): number {
  if (!Number.isFinite(euros)) {
    throw new RangeError(`Not an amount: ${euros}`);
  }
  const [whole, fraction] = Math.abs(euros).toFixed(6).split('.');
  const micros = Number(whole) * MICROS_PER_EURO + Number(fraction);
  return euros < 0 ? -micros : micros;
}

/** Whole cents of an amount in millionths of a euro, half a cent rounded away from zero. */
function roundedCents(micros: number): number {
  const cents = Math.floor((Math.abs(micros) + MICROS_PER_CENT / 2) / MICROS_PER_CENT);
  return micros < 0 && cents !== 0 ? -cents : cents;
}

/** Whole cents of an amount in euros. */
export function centsOf(euros: number): number {
  return roundedCents(microsOf(euros));
}

/** Whole cents of a unit price in euros times a quantity: the product is rounded, not the price. */
export function timesCents(unitEuros: number, quantity: number): number {
  return roundedCents(microsOf(unitEuros) * quantity);
}

/** A percentage of an amount in cents, in whole cents. */
export function percentOfCents(cents: number, percent: number): number {
  return roundedCents(microsOf((cents * percent) / 10_000));
}

/** An amount in cents written in euros, as JSON carries it. */
export function eurosOf(cents: number): number {
  return cents / 100;
}
