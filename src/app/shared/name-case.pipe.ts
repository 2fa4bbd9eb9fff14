import { Pipe, PipeTransform } from '@angular/core';
import { toNameCase } from '../utils/name-case';

/** A first name in title case, compound names included ("Jean-Pierre"). */
@Pipe({ name: 'nameCase', standalone: false })
export class NameCasePipe implements PipeTransform {
  transform(value: unknown): string {
    return toNameCase(value);
  }
}
