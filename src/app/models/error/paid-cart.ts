/** A step refused because the cart is already paid: a paid cart ends only integrated or forced. */
export class PaidCartError extends Error {
  constructor() {
    super('Le panier est déjà payé : seule son intégration dans le LGO reste possible.');
    this.name = 'PaidCartError';
  }
}
