/*
 * Checks which entries of a deliveries answer OrderService lets through, using a stub provider
 * that emits a prepared array at once, so no server is involved.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LgoOrder } from '../../models/lgo/lgo-order';
import { OrderProvider } from '../../providers/product/order.provider';
import { OrderService } from './order.service';

const ORDER: LgoOrder = {
  dateLivraisonPrevue: '12/01/2027',
  qteARecevoir: 6,
  fournisseur: 'OCP',
  dateTransmission: '02/01/2027',
};

describe('upcoming deliveries', () => {
  // Takes unknown[] so that a case can hold entries LgoOrder would forbid. It configures the
  // TestBed itself, and must do so before the inject below creates the service.
  const ordersOf = (answer: unknown[]) => {
    TestBed.configureTestingModule({
      providers: [{ provide: OrderProvider, useValue: { getOrders: () => of(answer) } }],
    });
    return firstValueFrom(TestBed.inject(OrderService).getOrders('3400935955838'));
  };

  // A list wrapping a valid order is dropped whole, not unwrapped. A quantity of 0 is still a
  // record and stays, and equal orders are not merged.
  it.each<[string, unknown[], LgoOrder[]]>([
    ['a null before a valid order', [null, ORDER], [ORDER]],
    [
      'texts, numbers and lists among orders',
      ['commande', 3, [ORDER], ORDER, { ...ORDER, qteARecevoir: 0 }],
      [ORDER, { ...ORDER, qteARecevoir: 0 }],
    ],
    ['nothing but entries of another shape', [null, false], []],
    ['valid orders only', [ORDER, ORDER], [ORDER, ORDER]],
  ])('%s: only the records are kept, in answer order', async (_case, answer, kept) => {
    expect(await ordersOf(answer)).toEqual(kept);
  });
});
