import { Pipe, PipeTransform } from '@angular/core';
import { formatCalendarDate } from '../utils/calendar-date';

/** A customer or loyalty date as "dd/MM/yyyy"; nothing for a missing or unreadable one. */
@Pipe({ name: 'calendarDate', standalone: false })
export class CalendarDatePipe implements PipeTransform {
  transform(value: unknown): string {
    return formatCalendarDate(value);
  }
}
