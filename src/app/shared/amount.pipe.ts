import { Pipe, PipeTransform } from '@angular/core';
import { formatAmount } from '../utils/money';

/** An amount in euros without the currency sign, as cart lines show it: "4,50". Declared by the cart module. */
@Pipe({ name: 'amount', standalone: false })
export class AmountPipe implements PipeTransform {
  transform(amount: number | null | undefined): string {
    return typeof amount === 'number' && Number.isFinite(amount) ? formatAmount(amount) : '';
  }
}
