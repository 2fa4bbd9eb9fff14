/*
 * Checks the terminal's cart as a plain in-memory object: its empty state, the order of its lines,
 * and the audit tracks that PdaCartUtils writes on it. Carts are built directly with new, while
 * the utils come from Angular's injector through TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { pdaLine } from '../../testing/catalogue-records';
import { PdaCartUtils } from '../../utils/pda-cart.utils';
import { TypeTrackEnum } from '../enum/type-track.enum';
import { PdaCart } from './pda-cart';
import { PdaTrack } from './pda-track';

/**
 * The 4 opening the third group is the version; the 8, 9, a or b opening the fourth is the
 * variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('PdaCart', () => {
  it('starts empty, unblocked and anonymous, with a version 4 uuid of its own', () => {
    const cart = new PdaCart();
    expect(cart).toMatchObject({
      items: [],
      tracks: [],
      ticketsCB: [],
      totalQuantity: 0,
      totalPrice: 0,
      abandonnedCart: false,
    });
    // Undefined is checked apart from null and false, because an untouched print option must stay
    // distinct from one switched off.
    expect([
      cart.patient,
      cart.originBillId,
      cart.printOption,
      cart.status,
      cart.blockedItem,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(cart.uuid).toMatch(UUID_V4);
    expect(new PdaCart().uuid).not.toBe(cart.uuid);
  });

  describe('line order', () => {
    const threeLines = () => {
      const cart = new PdaCart();
      const [a, b, c] = [pdaLine({ id: 1 }), pdaLine({ id: 2 }), pdaLine({ id: 3 })];
      // Each addHead puts its line at index 0, so adding c, b, a leaves the items as a, b, c.
      [c, b, a].forEach((line) => cart.addHead(line));
      return { cart, a, b, c };
    };

    it('puts a new line on top', () => {
      const { cart, a, b, c } = threeLines();
      expect(cart.items).toEqual([a, b, c]);
    });

    it('moves the third of three lines on top, and leaves the head where it is', () => {
      const { cart, a, b, c } = threeLines();
      // Moving the head takes it out and puts it back at index 0, so the order must not change.
      cart.moveProductOnTop(a);
      expect(cart.items.map((line) => line.id)).toEqual([1, 2, 3]);
      cart.moveProductOnTop(c);
      expect(cart.items).toEqual([c, a, b]);
      // toEqual compares fields only; toBe proves that the same line object was moved, not a copy.
      expect(cart.items[0]).toBe(c);
    });

    it('removes that very line object, not a line with equal fields', () => {
      const { cart, a, b } = threeLines();
      // The spread copy has equal fields but is another object, so indexOf returns -1 and nothing
      // is removed.
      cart.removeProduct({ ...b });
      expect(cart.items).toHaveLength(3);
      cart.removeProduct(b);
      expect(cart.items.map((line) => line.id)).toEqual([1, 3]);
      expect(cart.items[0]).toBe(a);
    });
  });

  describe('audit tracks', () => {
    const utils = () => TestBed.inject(PdaCartUtils);

    it('records one track per abandoned line, each at the head, so they read in reverse line order', () => {
      const cart = new PdaCart();
      const earlier = new PdaTrack(9, 'x', TypeTrackEnum.removedLine, 1, 0);
      cart.tracks.push(earlier);
      const lines = [
        pdaLine({ idProduct: 'A', codeProduct: 'a', quantity: 1 }),
        pdaLine({ idProduct: 'B', codeProduct: 'b', quantity: 2 }),
        pdaLine({ idProduct: 'C', codeProduct: 'c', quantity: 3 }),
      ];
      // Tracks go in at the head: A, then B before A, then C before B, which pushes the earlier
      // track to the end. An abandoned line has the same quantity before and after.
      lines.forEach((line) => utils().addTrackAbandonedCart(cart, line));
      expect(cart.tracks).toEqual([
        new PdaTrack('C', 'c', TypeTrackEnum.abandonedCart, 3, 3),
        new PdaTrack('B', 'b', TypeTrackEnum.abandonedCart, 2, 2),
        new PdaTrack('A', 'a', TypeTrackEnum.abandonedCart, 1, 1),
        earlier,
      ]);
    });

    // Each row ends with the expected type, quantity before and quantity after; a removed line
    // always ends at 0.
    it.each([
      [
        'a quantity lowered from 5 to 2',
        (cart: PdaCart) => utils().addTrackDecreasedQuantity(cart, pdaLine(), 5, 2),
        [3, 5, 2],
      ],
      [
        'a line removed while it held 3',
        (cart: PdaCart) => utils().addTrackRemovedLine(cart, pdaLine(), 3),
        [2, 3, 0],
      ],
    ])('%s', (_case, record, [type, before, after]) => {
      const cart = new PdaCart();
      record(cart);
      expect(cart.tracks).toEqual([new PdaTrack(1201, '3400935955838', type, before, after)]);
      // The type must come through JSON as the bare number, which is how MobileCartTrack declares
      // it.
      expect(JSON.parse(JSON.stringify(cart.tracks[0])).trackType).toBe(type);
    });
  });
});
