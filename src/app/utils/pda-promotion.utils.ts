import { Injectable } from '@angular/core';
import { StatusPromotionEnum } from '../models/enum/status-promotion.enum';
import { TypePromotionEnum } from '../models/enum/type-promotion.enum';
import { PdaPromotion } from '../models/pda/pda-promotion';

@Injectable({ providedIn: 'root' })
export class PdaPromotionUtils {
  isPromotionLot(promotion: PdaPromotion | null | undefined): boolean {
    return !!promotion && promotion.type === TypePromotionEnum.promotionAvecPanachage;
  }

  isOutOfStock(promotion: PdaPromotion | null | undefined): boolean {
    return !!promotion && promotion.statusPromotion === StatusPromotionEnum.outOfStock;
  }

  /** The promotion's last day, or null when the server's date cannot be read (the row is then left out). */
  getEndDate(promotion: PdaPromotion | null | undefined): Date | null {
    return parseServerDate(promotion?.dateFin);
  }
}

/** Epoch milliseconds, ISO 8601 or "30/06/2025"; null for anything else, impossible days included. */
export function parseServerDate(value: unknown): Date | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? new Date(value) : null;
  }
  if (typeof value !== 'string') {
    return null;
  }
  const text = value.trim();
  const french = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(text);
  if (french) {
    return calendarDay(Number(french[3]), Number(french[2]), Number(french[1]));
  }
  if (!iso) {
    return null;
  }
  const day = calendarDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  if (!day || text.length === 10) {
    return day;
  }
  const moment = new Date(text);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** Local midnight of that day, or null when the day does not exist (31/02). */
function calendarDay(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}
