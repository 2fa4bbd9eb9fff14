import { Pipe, PipeTransform } from '@angular/core';
import { formatEuros } from '../utils/money';

/** An amount in euros, French format, rounded to the cent by the money helper. */
@Pipe({ name: 'euro', standalone: false })
export class EuroPipe implements PipeTransform {
  transform(amount: number | null | undefined): string {
    return typeof amount === 'number' && Number.isFinite(amount) ? formatEuros(amount) : '';
  }
}
