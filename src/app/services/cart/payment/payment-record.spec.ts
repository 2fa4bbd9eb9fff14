/*
 * Checks how a cart's payment record decides who paid, what was charged beyond that, whether a
 * terminal call may still run and whether the cart must be kept. Tables of short scenarios go
 * through the `play` helper, which drives a fresh `PaymentRecord` step by step and hands it back
 * with the answers it gave. The order of steps matters: whichever acceptance comes first pays the
 * cart, and a later one becomes an extra charge. Receipts are checked directly on a record,
 * without steps.
 */
import { describe, expect, it } from 'vitest';
import { PaymentRecord } from './payment-record';

/** One event of a payment, in the order a test plays them. */
type Step =
  | ['start', number]
  | ['connect', number]
  | ['progress', number]
  | ['accept', number, number]
  | ['decline', number]
  | ['fail', number]
  | ['byHand', number]
  | ['settle'];

/** Plays the steps on a fresh record; `accept` and `byHand` answers are collected in order. */
function play(steps: Step[]): { record: PaymentRecord; answers: string[] } {
  const record = new PaymentRecord('cart-1');
  const answers: string[] = [];
  // Steps name a call by its id. An id that was never started throws, so a mistyped scenario fails
  // with its own message rather than with a puzzling assertion.
  const attempt = (id: number) => {
    const found = record.attempts.find((a) => a.id === id);
    if (!found) {
      throw new Error(`no attempt ${id}`);
    }
    return found;
  };
  for (const step of steps) {
    switch (step[0]) {
      case 'start':
        // Ids follow the number of calls already made, so two `start` steps give 1 and 2. The
        // record never removes an attempt, which keeps ids unique within a scenario.
        record.startAttempt(record.attempts.length + 1, step[1]);
        break;
      case 'connect':
        record.connected(attempt(step[1]));
        break;
      case 'progress':
        record.progress(attempt(step[1]));
        break;
      case 'accept':
        // The second figure is the cart's total at the moment of acceptance; the amount charged
        // stays the one given to `start`. With 320 started and 2830 here, 320 is charged against a
        // total of 2830 and the cart stays unpaid.
        answers.push(record.accept(attempt(step[1]), step[2]));
        break;
      case 'decline':
        // `true` records a decline, `false` in the next case an error. Both act on a running call
        // only, so one that comes late leaves an accepted call as it is.
        record.fail(attempt(step[1]), true);
        break;
      case 'fail':
        record.fail(attempt(step[1]), false);
        break;
      case 'byHand':
        // One figure serves as both amount and total, so a manual payment can answer `paid` or
        // `second-charge` but not `amount-differs`.
        answers.push(record.payByHand(step[1]));
        break;
      case 'settle':
        record.settled = true;
        break;
    }
  }
  return { record, answers };
}

describe('PaymentRecord', () => {
  // Each row holds the steps, the expected answers in order and the money that results. Where two
  // calls are accepted, call 2 answers first and pays; call 1 is the extra charge although it was
  // started earlier.
  it.each<
    [
      string,
      Step[],
      string[],
      { paidBy: string | null; paidCents: number | null; charged: number; extras: number[] },
    ]
  >([
    [
      'one accepted call',
      [
        ['start', 320],
        ['connect', 1],
        ['accept', 1, 320],
      ],
      ['paid'],
      { paidBy: 'terminal', paidCents: 320, charged: 320, extras: [] },
    ],
    [
      'a call for an older total accepted once the cart has grown: not paid',
      [
        ['start', 320],
        ['fail', 1],
        ['accept', 1, 2830],
      ],
      ['amount-differs'],
      { paidBy: null, paidCents: null, charged: 320, extras: [320] },
    ],
    [
      'by hand, then the terminal accepts the same amount: a second charge',
      [
        ['start', 320],
        ['byHand', 320],
        ['accept', 1, 320],
      ],
      ['paid', 'second-charge'],
      { paidBy: 'manual', paidCents: 320, charged: 640, extras: [320] },
    ],
    [
      'two calls both accepted: the second is a second charge',
      [
        ['start', 320],
        ['start', 320],
        ['accept', 2, 320],
        ['accept', 1, 320],
      ],
      ['paid', 'second-charge'],
      { paidBy: 'terminal', paidCents: 320, charged: 640, extras: [320] },
    ],
    [
      'the terminal accepts, then a manual confirmation: a second charge',
      [
        ['start', 320],
        ['accept', 1, 320],
        ['byHand', 320],
      ],
      ['paid', 'second-charge'],
      { paidBy: 'terminal', paidCents: 320, charged: 640, extras: [320] },
    ],
    [
      'the same acceptance reported twice counts once',
      [
        ['start', 320],
        ['accept', 1, 320],
        ['accept', 1, 320],
      ],
      ['paid', 'repeated'],
      { paidBy: 'terminal', paidCents: 320, charged: 320, extras: [] },
    ],
    [
      'a decline, a retry accepted',
      [
        ['start', 320],
        ['decline', 1],
        ['start', 320],
        ['accept', 2, 320],
      ],
      ['paid'],
      { paidBy: 'terminal', paidCents: 320, charged: 320, extras: [] },
    ],
  ])('%s', (_name, steps, answers, expected) => {
    const played = play(steps);
    expect(played.answers).toEqual(answers);
    // `charged` adds the extras to what paid the cart: 320 + 320 = 640 after a second charge, but
    // 0 + 320 = 320 when the amount differs, since nothing has paid the cart then.
    expect({
      paidBy: played.record.paidBy,
      paidCents: played.record.paidCents,
      charged: played.record.chargedCents(),
      extras: played.record.extraCharges.map((charge) => charge.cents),
    }).toEqual(expected);
  });

  // The booleans are `mayRun` and `transactionMayRun`; the second needs one call to be both
  // running and connected. A decline leaves `connected` set, so the changed state alone turns that
  // answer false.
  it.each<[string, Step[], boolean, boolean]>([
    ['a call just made may run, not yet with a card', [['start', 320]], true, false],
    [
      'connected, a card may be in the reader',
      [
        ['start', 320],
        ['connect', 1],
      ],
      true,
      true,
    ],
    [
      'declined: nothing runs',
      [
        ['start', 320],
        ['connect', 1],
        ['decline', 1],
      ],
      false,
      false,
    ],
    [
      'unreachable: nothing runs',
      [
        ['start', 320],
        ['fail', 1],
      ],
      false,
      false,
    ],
    [
      'the terminal speaks again after its error: it may run again',
      [
        ['start', 320],
        ['fail', 1],
        ['progress', 1],
      ],
      true,
      false,
    ],
    [
      'accepted: nothing runs, and later progress does not revive it',
      [
        ['start', 320],
        ['accept', 1, 320],
        ['progress', 1],
      ],
      false,
      false,
    ],
    [
      'an older call still running beside a declined retry',
      [
        ['start', 320],
        ['start', 320],
        ['decline', 2],
      ],
      true,
      false,
    ],
    [
      'an error reported after the acceptance leaves it accepted',
      [
        ['start', 320],
        ['accept', 1, 320],
        ['fail', 1],
      ],
      false,
      false,
    ],
  ])('%s', (_name, steps, mayRun, transactionMayRun) => {
    const { record } = play(steps);
    expect([record.mayRun(), record.transactionMayRun()]).toEqual([mayRun, transactionMayRun]);
  });

  // `mustBeKept` asks a different question once the cart is paid: before, a running call holds the
  // cart; after, only `settled` counts.
  it.each<[string, Step[], boolean]>([
    ['nothing happened yet', [], false],
    ['a call may run: the cart is kept for it', [['start', 320]], true],
    ['paid, not in the LGO', [['byHand', 320]], true],
    [
      'paid and settled (integrated or forced)',
      [['start', 320], ['accept', 1, 320], ['settle']],
      false,
    ],
    [
      'settled, while a second call still runs: its acceptance would be a second charge, told from the record',
      [['start', 320], ['start', 320], ['accept', 1, 320], ['settle']],
      false,
    ],
    [
      'paid by hand while a call runs, not yet in the LGO',
      [
        ['start', 320],
        ['byHand', 320],
      ],
      true,
    ],
    [
      'declined only',
      [
        ['start', 320],
        ['decline', 1],
      ],
      false,
    ],
  ])('kept through a sign-out: %s', (_name, steps, kept) => {
    expect(play(steps).record.mustBeKept()).toBe(kept);
  });

  it('remembers where each receipt went, by receipt', () => {
    const record = new PaymentRecord('cart-1');
    // The record keys receipts by object identity, so the same two objects must serve for storing
    // and for asking; a copy with equal fields would not be found.
    const merchant = { typeTicketCB: 'COMMERCANT' };
    const customer = { typeTicketCB: 'CLIENT' };
    record.receiptStored(customer, 'sale-service');
    record.receiptStored(merchant, 'lgo');
    expect([
      record.receiptWentTo(customer, 'sale-service'),
      record.receiptWentTo(customer, 'lgo'),
      record.receiptWentTo(merchant, 'sale-service'),
      record.receiptWentTo(merchant, 'lgo'),
    ]).toEqual([true, false, false, true]);
  });
});
