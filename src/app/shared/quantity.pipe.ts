import { Pipe, PipeTransform } from '@angular/core';
import { formatQuantity } from '../utils/quantity';

/** A stock or delivery quantity in French form; a figure that is not a number is shown as it came. Declared by the product module, whose pages alone show them. */
@Pipe({ name: 'quantity', standalone: false })
export class QuantityPipe implements PipeTransform {
  transform(value: unknown): string {
    if (typeof value === 'number') {
      return Number.isFinite(value) ? formatQuantity(value) : '';
    }
    return value === null || value === undefined ? '' : String(value);
  }
}
