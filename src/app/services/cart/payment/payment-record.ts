/** Where one bank-terminal call stands: running until the terminal accepts, declines or fails it. */
export type AttemptState = 'running' | 'accepted' | 'declined' | 'failed';

/** One call to the bank terminal for one cart, for the amount handed to it. */
export interface TerminalAttempt {
  readonly id: number;
  readonly amountCents: number;
  state: AttemptState;
  /** The terminal reported itself connected for this call: a card may be in the reader. */
  connected: boolean;
}

export type PaidBy = 'terminal' | 'manual';

/**
 * What an acceptance (by the terminal or by hand) did to the cart: paid it; found it paid
 * already, so the customer was charged twice; or was for another amount than the cart's
 * total, so the cart stays unpaid.
 */
export type Acceptance = 'paid' | 'second-charge' | 'amount-differs';

/** A charge the cart's sale does not account for: the counter refunds it. */
export interface ExtraCharge {
  readonly cents: number;
  readonly by: PaidBy;
  readonly reason: Exclude<Acceptance, 'paid'>;
}

/** Where a card receipt of the cart went, besides the cart itself. */
export type ReceiptPlace = 'sale-service' | 'lgo';

/** A step of a cart's flows whose answer never came: only that step may be sent again. */
export type UnknownStep = 'transfer';

/**
 * Everything the terminal knows of one cart's payment: the bank-terminal calls with their
 * amounts and states, who took the money and how much, the charges beyond it, and whether
 * the paid sale has reached the LGO. Pure state; `CartPayments` keeps one per cart.
 */
export class PaymentRecord {
  readonly attempts: TerminalAttempt[] = [];
  readonly extraCharges: ExtraCharge[] = [];
  paidBy: PaidBy | null = null;
  paidCents: number | null = null;
  /** The paid sale is written in the LGO, or its end was forced: the cart may go. */
  settled = false;
  unknownStep: UnknownStep | null = null;
  private readonly receiptPlaces = new Map<object, Set<ReceiptPlace>>();

  constructor(readonly cartUuid: string) {}

  startAttempt(id: number, amountCents: number): TerminalAttempt {
    const attempt: TerminalAttempt = { id, amountCents, state: 'running', connected: false };
    this.attempts.push(attempt);
    return attempt;
  }

  /** The terminal speaks of a call again after its error: the transaction may still be going on. */
  progress(attempt: TerminalAttempt): void {
    if (attempt.state !== 'accepted') {
      attempt.state = 'running';
    }
  }

  connected(attempt: TerminalAttempt): void {
    attempt.connected = true;
    this.progress(attempt);
  }

  fail(attempt: TerminalAttempt, declined: boolean): void {
    if (attempt.state === 'running') {
      attempt.state = declined ? 'declined' : 'failed';
    }
  }

  /** An acceptance of the terminal pays for its own call's amount, once; `totalCents` is the cart's total now. */
  accept(attempt: TerminalAttempt, totalCents: number): Acceptance | 'repeated' {
    if (attempt.state === 'accepted') {
      return 'repeated';
    }
    attempt.state = 'accepted';
    return this.take('terminal', attempt.amountCents, totalCents);
  }

  /** The operator confirmed that the amount was taken on a terminal the system does not drive. */
  payByHand(totalCents: number): Acceptance {
    return this.take('manual', totalCents, totalCents);
  }

  isPaid(): boolean {
    return this.paidBy !== null;
  }

  /** A call may still run a transaction on the terminal. */
  mayRun(): boolean {
    return this.attempts.some((attempt) => attempt.state === 'running');
  }

  /** ...and the terminal has connected for it. */
  transactionMayRun(): boolean {
    return this.attempts.some((attempt) => attempt.state === 'running' && attempt.connected);
  }

  latestAttempt(): TerminalAttempt | undefined {
    return this.attempts.at(-1);
  }

  /**
   * A paid sale not yet in the LGO, or an unpaid cart that a call may still charge: the cart
   * may not be dropped. Once paid, a call that accepts later is a second charge, told from
   * this record whatever became of the cart.
   */
  mustBeKept(): boolean {
    return this.isPaid() ? !this.settled : this.mayRun();
  }

  receiptStored(receipt: object, place: ReceiptPlace): void {
    const places = this.receiptPlaces.get(receipt) ?? new Set<ReceiptPlace>();
    places.add(place);
    this.receiptPlaces.set(receipt, places);
  }

  receiptWentTo(receipt: object, place: ReceiptPlace): boolean {
    return this.receiptPlaces.get(receipt)?.has(place) === true;
  }

  /** Every amount the customer was charged for this cart, in cents. */
  chargedCents(): number {
    return (this.paidCents ?? 0) + this.extraCharges.reduce((sum, charge) => sum + charge.cents, 0);
  }

  private take(by: PaidBy, cents: number, totalCents: number): Acceptance {
    if (this.isPaid()) {
      this.extraCharges.push({ cents, by, reason: 'second-charge' });
      return 'second-charge';
    }
    if (cents !== totalCents) {
      this.extraCharges.push({ cents, by, reason: 'amount-differs' });
      return 'amount-differs';
    }
    this.paidBy = by;
    this.paidCents = cents;
    return 'paid';
  }
}
