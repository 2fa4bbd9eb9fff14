import { expect, type CartStepRecord } from '../fixtures';
import type { LgoWrite } from '../../simulator/state';
import { foreignTexts, type ShownMessage } from './messages';
import { boxesOf, cartView, type Ctx, type Sale } from './exits';

interface SimView {
  lgoWrites: LgoWrite[];
  lockedSales: number[];
  saleOfCart: Record<string, number>;
  saleKindOfCart: Record<string, 'waiting' | 'cashed' | 'abandoned'>;
  data: {
    products: { id: number | string; designation: string }[];
    sales: {
      id: number;
      numeroVente: number;
      lignes: { idProduit: number | string; quantite: number }[];
      origine: { identifiant: string };
    }[];
  };
}

/** How the exit went for the operator: what was shown, and whether the sale got through at the first try. */
export interface ExitOutcome {
  messages: ShownMessage[];
  /** What the operator had to do again to get the sale through. */
  retries: string[];
  /** The transition page's path, bill number included, when the app showed it. */
  transition?: string;
}

const describe = (boxes: Map<string, number>) =>
  [...boxes]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([id, count]) => `${id}×${count}`)
    .join(' ');

function boxesOfItems(items: unknown): Map<string, number> {
  const boxes = new Map<string, number>();
  for (const item of Array.isArray(items) ? (items as Record<string, unknown>[]) : []) {
    const id = String(item['idProduit'] ?? item['productId']);
    boxes.set(id, (boxes.get(id) ?? 0) + Number(item['quantite'] ?? item['quantity'] ?? 0));
  }
  return boxes;
}

const sameBoxes = (a: Map<string, number>, b: Map<string, number>) => describe(a) === describe(b);

/** How long a retry that the page clock has just let go may take to reach the simulator. */
const RETRY_LANDING_MS = 1000;

/**
 * After a step of the page clock: true as soon as the look finds the record kept, false when the
 * retry it may have let go has had time to land and the record is still not there.
 */
async function landsSoon(look: () => Promise<boolean>): Promise<boolean> {
  return expect
    .poll(look, { timeout: RETRY_LANDING_MS })
    .toBe(true)
    .then(
      () => true,
      () => false,
    );
}

/**
 * The checks every faulted sale must pass, whatever the fault and wherever it struck; each
 * broken one is returned as a sentence.
 */
export async function brokenInvariants(
  ctx: Ctx,
  sale: Sale,
  outcome: ExitOutcome,
): Promise<string[]> {
  const broken: string[] = [];
  let state = await ctx.sim.state<SimView>();
  let log = await ctx.sim.cartLog(sale.uuid);
  const view = await cartView(ctx.device);
  const onTerminal = view?.uuid === sale.uuid ? boxesOf(view) : null;

  // No box lost: each is in the sale the LGO holds, or still in the cart on the terminal, or,
  // for an abandoned cart, in a record of the abandon.
  const journal = async () =>
    (await ctx.sim.requests('tarvo.nfEvent'))
      .filter((event) => event.outcome === 201)
      .map((event) => event.body);
  let kept = keptBoxes(sale, state, log, onTerminal, await journal());
  // A record the app is still trying again in the background is given a minute of its clock.
  const look = async () => {
    state = await ctx.sim.state<SimView>();
    log = await ctx.sim.cartLog(sale.uuid);
    kept = keptBoxes(sale, state, log, onTerminal, await journal());
    return kept.some((boxes) => sameBoxes(boxes, sale.boxes));
  };
  for (let wait = 0; !kept.some((boxes) => sameBoxes(boxes, sale.boxes)) && wait < 6; wait++) {
    await ctx.page.clock.runFor(10_000);
    await landsSoon(look);
    await ctx.operator.quiet();
    await look();
  }
  if (!kept.some((boxes) => sameBoxes(boxes, sale.boxes))) {
    broken.push(
      `boxes lost: ${describe(sale.boxes)} put in, found ${kept.map(describe).join(' | ') || 'nowhere'}`,
    );
  }

  // At most one sale: per cart uuid, and for the boxes of this one sale.
  const sold = state.lgoWrites.filter((write) => write.cart['abandonPanier'] !== true);
  const bills = new Set(sold.map((write) => write.numFacture));
  if (bills.size > 1) {
    broken.push(`${bills.size} sales written in the LGO for one sale: ${[...bills].join(', ')}`);
  }
  for (const [uuid, count] of countBy(
    state.lgoWrites.filter((write) => write.operation !== 'modifier').map((write) => write.uuid),
  )) {
    if (count > 1) {
      broken.push(`cart ${uuid} written ${count} times by the LGO`);
    }
  }

  // The bill number the transition page shows is that of the sale the LGO wrote.
  const shownBill = /transactionNumber=([^;]*)/.exec(outcome.transition ?? '')?.[1];
  if (
    shownBill !== undefined &&
    !sold.some((write) => String(write.numFacture) === decodeURIComponent(shownBill))
  ) {
    broken.push(`the transition page shows bill ${shownBill}, which the LGO never wrote`);
  }

  // A resumed sale keeps its customer in the LGO.
  if (sale.customerId && sale.originBillId !== undefined) {
    const resumed = state.data.sales.find((candidate) => candidate.id === sale.originBillId);
    if (resumed && resumed.origine.identifiant !== sale.customerId) {
      broken.push(
        `the resumed sale lost its customer: ${resumed.origine.identifiant || 'none'} in place of ${sale.customerId}`,
      );
    }
  }

  // No payment twice: once completed, no step may start, cancel or complete a payment again;
  // only a completion whose answer was lost may reach the sale service once more, sent again as it was.
  // A completion the sale service refused (a token expired, an error) recorded nothing there: it is sent again in its order.
  const completed = log.findIndex(
    (entry) =>
      entry.step === 'integration/completePayment' &&
      (entry.status === 'lost' || (typeof entry.status === 'number' && entry.status < 300)),
  );
  if (completed >= 0) {
    const after = log
      .slice(completed + 1)
      .filter(
        (entry, i, rest) =>
          /integration\/(initialize|start|completePayment|cancelPayment|cancelValidation|cancel)$/.test(
            entry.step,
          ) && !isResent(entry, i === 0 ? log[completed] : rest[i - 1]),
      )
      .map((entry) => entry.step);
    if (after.length) {
      broken.push(`a paid cart sent ${after.join(', ')}`);
    }
  }

  broken.push(...(await brokenByTheBankTerminal(ctx, sale, state, log)));
  const calls = sale.exit === 'cashing' ? await ctx.device.bankTerminalCalls() : [];
  broken.push(...(await brokenByTheCharges(ctx, sale, await ctx.sim.state<SimView>(), calls)));

  // No sale left locked, unless the terminal holds it in its cart, or never heard back from its lock.
  const held = view?.originBillId ?? null;
  const unanswered = (await ctx.sim.requests('cart.lock'))
    .filter((lock) => lock.outcome === 'lost' || lock.fault === 'delay')
    .map((lock) => Number(lock.body));
  const stuck = state.lockedSales.filter((id) => id !== held && !unanswered.includes(id));
  if (stuck.length) {
    broken.push(`sales left locked: ${stuck.join(', ')}`);
  }

  // Every message is the French table's, and a sale that did not get through at once said why.
  const foreign = foreignTexts(outcome.messages);
  if (foreign.length) {
    broken.push(
      `texts shown that are not the French messages: ${foreign.map((text) => JSON.stringify(text)).join(', ')}`,
    );
  }
  if (outcome.retries.length && outcome.messages.length === 0) {
    broken.push(
      `the operator had to try again (${outcome.retries.join(', ')}), and no message said why`,
    );
  }
  return broken;
}

/** A receipt the bank terminal sent, as it names itself. */
interface SentReceipt {
  uuidTransaction: string;
  typeTicket: string;
}

/**
 * The bank terminal's side of a sale: one call at most per attempt of the operator, no card
 * charged twice, no call once a transaction was accepted, and every receipt it sent kept: in
 * the sale the LGO integrated, or with the sale service.
 */
async function brokenByTheBankTerminal(
  ctx: Ctx,
  sale: Sale,
  state: SimView,
  log: CartStepRecord[],
): Promise<string[]> {
  if (sale.exit !== 'cashing') {
    return [];
  }
  if (!(await ctx.device.bankTerminalCalls()).length) {
    return [];
  }
  // What the terminal still had to send (a late receipt, a late completion) is let through first.
  await ctx.page.clock.runFor(10_000);
  await ctx.operator.quiet();
  const calls = await ctx.device.bankTerminalCalls();
  const broken: string[] = [];
  if (calls.length > ctx.operator.terminalAttempts) {
    broken.push(
      `${calls.length} bank terminal calls for ${ctx.operator.terminalAttempts} attempts`,
    );
  }
  const payloads = (call: (typeof calls)[number]) =>
    call.events
      .map((event) => ({ at: event.at, payload: parse(event.text) }))
      .filter(
        (event): event is { at: number; payload: Record<string, unknown> } => !!event.payload,
      );
  const accepted = calls.filter((call) =>
    payloads(call).some((event) => event.payload['completed'] === true),
  );
  if (accepted.length > 1) {
    broken.push(`the card charged ${accepted.length} times`);
  }
  const firstAccepted = Math.min(
    ...accepted.map((call) =>
      Math.min(
        ...payloads(call)
          .filter((event) => event.payload['completed'] === true)
          .map((event) => event.at),
      ),
    ),
  );
  const afterPaid = calls.filter((call) => call.at > firstAccepted);
  if (afterPaid.length) {
    broken.push(`${afterPaid.length} bank terminal calls after the payment was accepted`);
  }
  const sent: SentReceipt[] = calls.flatMap((call) =>
    payloads(call)
      .filter((event) => event.payload['isTicket'] === true && event.payload['completed'] !== true)
      .map((event) => parse(String(event.payload['ticket'])) as SentReceipt | undefined)
      .filter((receipt): receipt is SentReceipt => !!receipt),
  );
  const integrated = state.lgoWrites
    .filter((write) => write.uuid === sale.uuid && write.operation === 'integrer')
    .flatMap(
      (write) =>
        (write.cart['ticketCBs'] as { uuidTransaction: string; typeTicketCB: string }[]) ?? [],
    );
  const lostIn = (entries: CartStepRecord[]) => {
    const stored = entries
      .filter((entry) => entry.step === 'tickets' && entry.status === 201)
      .map((entry) => entry.body as { uuidTransaction: string; typeTicketCB: string });
    return sent.filter(
      (receipt) =>
        ![...integrated, ...stored].some(
          (kept) =>
            kept.uuidTransaction === receipt.uuidTransaction &&
            kept.typeTicketCB === receipt.typeTicket,
        ),
    );
  };
  let lost = lostIn(log);
  // A receipt the sale service has not taken yet may still be on its way: the app is given a minute of its clock.
  const look = async () => {
    lost = lostIn(await ctx.sim.cartLog(sale.uuid));
    return !lost.length;
  };
  for (let wait = 0; lost.length && wait < 6; wait++) {
    await ctx.page.clock.runFor(10_000);
    await landsSoon(look);
    await ctx.operator.quiet();
    await look();
  }
  if (lost.length) {
    broken.push(
      `card receipts lost: ${lost.map((receipt) => `${receipt.typeTicket} of ${receipt.uuidTransaction.slice(0, 8)}`).join(', ')}`,
    );
  }
  return broken;
}

type TerminalCalls = Awaited<ReturnType<Ctx['device']['bankTerminalCalls']>>;

/** Euros and cents as the French screens write them, "3,20", from cents. */
const frenchAmount = (cents: number) =>
  `${Math.trunc(cents / 100)},${String(cents % 100).padStart(2, '0')}`;
/** The manual payment's own popup names the amount to take: it tells no second charge. */
const HAND_PAYMENT_POPUP = 'Paiement à effectuer sur le TPE';

/**
 * What the customer paid and what the LGO was told: every charge (each accepted bank-terminal
 * transaction, each payment the operator confirmed as taken by hand) of a sale, and the sale the
 * LGO integrated. A paid sale is integrated, as cashed, for an amount that was charged; nothing is
 * integrated as cashed that nobody charged; a charge beyond the first (a payment by hand and the
 * terminal's acceptance) is a double charge, which the app must tell at once with its amount so
 * that the counter refunds it.
 */
async function brokenByTheCharges(
  ctx: Ctx,
  sale: Sale,
  state: SimView,
  calls: TerminalCalls,
): Promise<string[]> {
  const accepted = calls.filter((call) =>
    call.events.some((event) => (parse(event.text) ?? {})['completed'] === true),
  );
  const charges = [...accepted.map((call) => call.amountInCents), ...ctx.operator.handPayments];
  const broken: string[] = [];
  const cashed = state.lgoWrites.filter(
    (write) =>
      write.uuid === sale.uuid &&
      write.operation === 'integrer' &&
      write.cart['abandonPanier'] !== true,
  );
  const euros = (cents: number) => `${frenchAmount(cents)} €`;
  if (charges.length && !cashed.length) {
    const kind = state.saleKindOfCart[sale.uuid];
    broken.push(
      `a paid sale (${charges.map(euros).join(' + ')}) not integrated at the LGO${kind ? `: the LGO holds it ${kind === 'waiting' ? 'waiting at the counter' : kind}` : ''}`,
    );
  }
  for (const write of cashed) {
    const amount = Math.round(Number(write.cart['montantEncaisse']) * 100);
    if (!charges.includes(amount)) {
      broken.push(
        `the LGO integrated ${euros(amount)} as cashed, while the charges were ${charges.map(euros).join(' + ') || 'none'}`,
      );
    }
  }
  if (accepted.length && ctx.operator.handPayments.length) {
    // The app tells a second charge when it learns of it, which may be after the exit's end: the
    // operator reads that alert and closes it before the next sale.
    const screen = await ctx.operator.settle();
    if (
      screen.alert &&
      charges.some((cents) =>
        screen.alert?.texts.some((text) => text.includes(frenchAmount(cents))),
      )
    ) {
      await ctx.operator.press(ctx.operator.choose(screen.alert));
    }
    const messages = await ctx.operator.messages();
    // Every charge beyond the first is told with its amount, in a message of its own.
    const told = (cents: number) =>
      messages.some(
        (message) =>
          message.kind !== 'modal' &&
          !message.texts.includes(HAND_PAYMENT_POPUP) &&
          message.texts.some((text) => text.includes(frenchAmount(cents))),
      );
    const untold = charges.slice(1).filter((cents) => !told(cents));
    if (untold.length) {
      broken.push(
        `charged twice (by hand and on the bank terminal: ${charges.map(euros).join(' + ')}) and no message told the second charge`,
      );
    }
  }
  return broken;
}

function parse(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Where the boxes of the sale may be found at the end: each candidate's boxes. */
function keptBoxes(
  sale: Sale,
  state: SimView,
  log: CartStepRecord[],
  onTerminal: Map<string, number> | null,
  journal: string[],
): Map<string, number>[] {
  const kept: Map<string, number>[] = [];
  if (onTerminal) {
    kept.push(onTerminal);
  }
  for (const write of state.lgoWrites.filter((candidate) => candidate.uuid === sale.uuid)) {
    kept.push(boxesOfItems(write.cart['items']));
  }
  if (sale.originBillId !== undefined) {
    const waiting = state.data.sales.find((candidate) => candidate.id === sale.originBillId);
    kept.push(boxesOfItems(waiting?.lignes));
  }
  // A cashing's initialize keeps no sale: the sale service only follows the cart, which must reach the LGO.
  if (sale.exit === 'abandon') {
    // A cancelled or abandoned cart is recorded by the sale service's cancel, or at least by the journal.
    for (const entry of log.filter(
      (candidate) => candidate.step === 'integration/cancel' && candidate.status === 200,
    )) {
      kept.push(boxesOfItems((entry.body as Record<string, unknown>)['mobileCartItems']));
    }
    for (const body of journal) {
      const event = JSON.parse(body) as { codeEvenement: string; informations: string };
      if (event.codeEvenement === 'ABANDON_VENTE') {
        kept.push(journalBoxes(event.informations, state.data.products));
      }
    }
  }
  return kept;
}

/** The journal of an abandoned sale writes one line per cart line: "name xquantity : amount". */
function journalBoxes(
  informations: string,
  products: SimView['data']['products'],
): Map<string, number> {
  const boxes = new Map<string, number>();
  for (const [, name, quantity] of informations.matchAll(/^(.*) x(\d+) : .*$/gm)) {
    const id = String(products.find((product) => product.designation === name)?.id ?? name);
    boxes.set(id, (boxes.get(id) ?? 0) + Number(quantity));
  }
  return boxes;
}

/** The same step sent again at once after its answer was lost. */
function isResent(entry: CartStepRecord, before: CartStepRecord): boolean {
  return entry.step === before.step && before.status === 'lost';
}

function countBy(values: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const value of values) {
    counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  return counts;
}
