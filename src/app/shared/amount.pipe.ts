import { Pipe, PipeTransform } from '@angular/core';
import { roundEuros } from '../utils/money';

const decimalFormatter = new Intl.NumberFormat('fr-FR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "4,50": an amount in euros without the currency sign, as cart lines show it, rounded to the cent by the money helper. */
export function formatAmount(euros: number): string {
  return decimalFormatter.format(roundEuros(euros));
}

/** Declared by the cart module, whose lines alone show amounts this way. */
@Pipe({ name: 'amount', standalone: false })
export class AmountPipe implements PipeTransform {
  transform(amount: number | null | undefined): string {
    return typeof amount === 'number' && Number.isFinite(amount) ? formatAmount(amount) : '';
  }
}
