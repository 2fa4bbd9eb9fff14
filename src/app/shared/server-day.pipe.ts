import { Pipe, PipeTransform } from '@angular/core';
import { formatServerDay } from '../utils/calendar-date';

/** A day the server wrote as text, as "dd/MM/yyyy" like every day on the screens. */
@Pipe({ name: 'serverDay', standalone: false })
export class ServerDayPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatServerDay(value);
  }
}
