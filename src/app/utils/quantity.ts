const quantityFormatter = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });

/** A quantity as a French reader reads it: "2,5", "1 200" (a narrow no-break space between thousands). */
export function formatQuantity(quantity: number): string {
  return quantityFormatter.format(quantity);
}
