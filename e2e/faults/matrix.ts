import { CELL } from '../annotations';
import { currentPage, expect, test, type Fault, type RouteId } from '../fixtures';
import { brokenInvariants, type ExitOutcome } from './invariants';
import { recordMessages } from './messages';
import { Operator, SHORT_TOKEN_LIFETIME_S, type Screen } from './operator';
import { SOLAIRE } from '../../simulator/fixtures/products';
import { cartView, type Ctx, type Exit, type Sale } from './exits';

/** The faults of the matrix, each as the simulator makes it on the one request it meets. */
export const COLUMNS = {
  timeout: { label: 'no answer (time-out)', fault: { hang: true } },
  // Cut once the answer has begun: a connection cut before any answer is sent again by the browser by itself.
  dropped: { label: 'connection dropped', fault: { cut: true } },
  http500: { label: 'HTTP 500', fault: { status: 500, body: 'Erreur interne du serveur' } },
  unknownDevice: {
    label: 'HTTP 403 UNKNOWN_DEVICE',
    fault: { status: 403, body: 'UNKNOWN_DEVICE' },
  },
  wrongShape: {
    label: 'body of the wrong shape',
    fault: {
      status: 200,
      body: '<html><body><h1>Maintenance</h1><p>Service indisponible</p></body></html>',
      contentType: 'text/html; charset=utf-8',
    },
  },
  late: { label: 'answer after the app gave up', fault: { delayMs: 1500 } },
  // The browser sends the request again by itself, or the app tells the operator, who does: the step reaches the server twice.
  repeated: { label: 'answer lost after the work, step repeated', fault: { dropAnswer: true } },
  // The servers refuse the operator's token from this request on, and the app's clock reaches its expiry (operator.ts).
  tokenExpiry: { label: 'token expired', fault: { expireToken: true } },
} satisfies Record<string, { label: string; fault: Fault }>;

export type Column = keyof typeof COLUMNS;

/** Every fault; the 403 of an unpaired terminal only where the LGO checks the pairing. */
export const EVERY_FAULT: Column[] = [
  'timeout',
  'dropped',
  'http500',
  'wrongShape',
  'late',
  'repeated',
];
export const PAIRING_CHECKED: Column[] = [...EVERY_FAULT, 'unknownDevice'];

/** One server call of an exit, struck by each fault of `columns` in turn. */
export interface Row {
  /** "transfer · validate". */
  name: string;
  /** The simulator's route id of the call. */
  route: RouteId;
  exit: Exit;
  columns: Column[];
  /** Builds the sale up to the call; the exit's own arrangement by default. */
  arrange?(ctx: Ctx): Promise<Sale>;
  /** The operator's action that makes the app send the call. */
  act(ctx: Ctx, sale: Sale): Promise<void>;
  /** A check of the row's own once the struck call has settled. */
  afterFault?(ctx: Ctx, sale: Sale): Promise<string[]>;
}

/** A cashing's server calls from the payment on: the same, whichever way the money is taken. */
const PAYMENT_STEPS: [name: string, route: RouteId, columns: Column[]][] = [
  ['start', 'tarvo.integration.start', EVERY_FAULT],
  ['completePayment', 'tarvo.integration.completePayment', EVERY_FAULT],
  ['sendToLgo', 'tarvo.integration.sendToLgo', EVERY_FAULT],
  ['integrate', 'cart.integrate', PAIRING_CHECKED],
  ['complete', 'tarvo.integration.complete', EVERY_FAULT],
];

/** The rows of those calls for one way of cashing, each reached by `act` on the cashing page. */
export function paymentRows(exit: Exit, act: Row['act']): Row[] {
  return PAYMENT_STEPS.map(([name, route, columns]) => ({ name, route, exit, columns, act }));
}

/** At most this many screens and alerts for one sale: an exit that needs more is stuck. */
const MAX_TURNS = 24;

/** A cell's own part: the sale built, the fault set, the operator's first action; the rest is the same for every cell. */
export interface CellSteps {
  exit: Exit;
  arrange(ctx: Ctx): Promise<Sale>;
  /** Puts the fault in place; returns a check that it met something. */
  strike(ctx: Ctx, sale: Sale): Promise<() => Promise<string[]>>;
  act(ctx: Ctx, sale: Sale): Promise<void>;
  afterFault?(ctx: Ctx, sale: Sale): Promise<string[]>;
  /** What the run's summary counts this test as: a cell of the matrix unless told otherwise. */
  annotation?: { type: string; description: string };
}

/**
 * One cell as a test: the sale built, the fault struck, the sale driven to its end by the
 * operator, then the same checks everywhere and a new sale started.
 */
export function cell(row: string, column: string, steps: CellSteps): void {
  test(column, async ({ page, device, sim, guard }, testInfo) => {
    // A sale under several slow faults (late answers, a silent terminal) outlasts the usual test time.
    test.setTimeout(90_000);
    testInfo.annotations.push(
      steps.annotation ?? { type: CELL, description: JSON.stringify({ row, column }) },
    );
    guard.expectDiagnostics();
    // A second charge for one cart is logged as an error beside its alert; the checks judge whether it was told.
    guard.expectConsoleError(/second charge/i);
    await page.clock.install();
    await recordMessages(page);
    // Without page and overlay animations: the faults and the exits are the same, the cells quicker.
    await page.addInitScript(
      () => ((window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } }),
    );
    const ctx: Ctx = {
      page,
      device,
      sim,
      operator: new Operator(page, device, sim, steps.exit.operatorCode),
      broken: [],
    };
    const sale = await steps.arrange(ctx);
    const met = await steps.strike(ctx, sale);
    await steps.act(ctx, sale);
    const broken = ctx.broken;
    const outcome = await drive(ctx, steps, sale, broken);
    await ctx.operator.quiet();
    broken.push(...(await brokenInvariants(ctx, sale, outcome)));
    // After the invariants, which give late work (a receipt stored after the sale) its time.
    broken.push(...(await met()));
    broken.push(...(await newSaleStarts(ctx, sale)));
    await testInfo.attach('cell', {
      contentType: 'application/json',
      body: JSON.stringify(
        {
          visited: ctx.operator.visited,
          pressed: ctx.operator.pressed,
          retries: outcome.retries,
          messages: outcome.messages,
          requests: await sim.requests(),
        },
        null,
        2,
      ),
    });
    expect(broken, `${row} × ${column}`).toEqual([]);
  });
}

/** Cells of each row in the everyday run; FAULT_MATRIX=full runs every cell. */
const SAMPLED_COLUMNS = 2;
const FULL = process.env['FAULT_MATRIX'] === 'full';

/** The row's columns in the everyday run: a few, turning from row to row, so that each fault meets several calls. */
export function sampledColumns(columns: Column[], rowIndex: number): Column[] {
  if (FULL || columns.length <= SAMPLED_COLUMNS) {
    return columns;
  }
  return Array.from(
    { length: SAMPLED_COLUMNS },
    (_, i) => columns[(rowIndex * SAMPLED_COLUMNS + i) % columns.length],
  );
}

/** One test per cell of the rows: the fault on the row's call, once. */
export function faultMatrix(title: string, rows: Row[]): void {
  test.describe(title, () => {
    for (const [rowIndex, row] of rows.entries()) {
      test.describe(row.name, () => {
        for (const column of sampledColumns(row.columns, rowIndex)) {
          cell(`${title} · ${row.name}`, COLUMNS[column].label, {
            exit: row.exit,
            arrange: row.arrange ?? row.exit.arrange,
            act: row.act,
            afterFault: row.afterFault,
            async strike({ sim }) {
              await sim.fault(row.route, { ...COLUMNS[column].fault, times: 1 });
              return async () =>
                (await sim.requests(row.route)).some((request) => request.fault !== undefined)
                  ? []
                  : [`the fault never met a ${row.route} request`];
            },
          });
        }
      });
    }
  });
}

/** The rows of a matrix with one cell each: every row in a full run, one in `every` otherwise, turning with `turn`. */
export function sampledRows<T>(rows: T[], every: number, turn = 0): T[] {
  return FULL ? rows : rows.filter((_row, index) => (index + turn) % every === 0);
}

/** One step of an exit where the operator's token expires: the step, and the exit up to it. */
export interface ExpiryRow {
  name: string;
  route: RouteId;
  exit: Exit;
  arrange?(ctx: Ctx): Promise<Sale>;
  act(ctx: Ctx, sale: Sale): Promise<void>;
}

/**
 * The operator's token expires as the row's call arrives: the servers refuse it from then on
 * and the app's expiry timer fires (the sale is built with tokens of a short life, so that the
 * app's clock reaches it before the idle sign-out). The operator signs in again on the sheet
 * and carries the sale on; the same checks follow.
 */
export function tokenExpiryMatrix(title: string, rows: ExpiryRow[], every = 4): void {
  test.describe(`${title} · token expiry`, () => {
    for (const row of sampledRows(rows, every)) {
      cell(`${title} · token expiry`, row.name, {
        exit: row.exit,
        async arrange(ctx) {
          await ctx.sim.switches({ jwtLifetimeSeconds: SHORT_TOKEN_LIFETIME_S });
          return (row.arrange ?? row.exit.arrange)(ctx);
        },
        act: row.act,
        async strike({ sim }) {
          await sim.fault(row.route, { ...COLUMNS.tokenExpiry.fault, times: 1 });
          return async () =>
            (await sim.requests(row.route)).some((request) => request.fault === 'expireToken')
              ? []
              : [`the token expiry never met a ${row.route} request`];
        },
      });
    }
  });
}

/** An LGO write: the cart operation, its result-code switch and the exit that sends it. */
export interface LgoWriteRow {
  name: string;
  route: 'cart.validate' | 'cart.modify' | 'cart.integrate';
  operation: 'valider' | 'modifier' | 'integrer';
  exit: Exit;
  arrange?(ctx: Ctx): Promise<Sale>;
  act(ctx: Ctx, sale: Sale): Promise<void>;
}

/** The result codes the LGO may refuse a sale with, each with and without a bill number. */
export const REFUSED_CODES = [2, 3, 6] as const;

/**
 * The LGO answers the row's first write with a code that reports no sale: without a bill number
 * it wrote nothing, and the operator is told and sends it again (then written); with one, it
 * wrote the sale and that bill is the sale. Every write meets each code, both ways.
 */
export function lgoCodeMatrix(title: string, rows: LgoWriteRow[]): void {
  test.describe(`${title} · LGO result codes`, () => {
    for (const [rowIndex, row] of rows.entries()) {
      const cells = REFUSED_CODES.flatMap((code) =>
        [false, true].map((withBill) => ({ code, withBill })),
      );
      // The everyday run: one cell per write, turning from write to write.
      for (const { code, withBill } of sampledRows(
        cells,
        cells.length,
        cells.length - (rowIndex % cells.length),
      )) {
        cell(
          `${title} · LGO result codes · ${row.name}`,
          `code ${code} ${withBill ? 'with' : 'without'} a bill number`,
          {
            exit: row.exit,
            arrange: row.arrange ?? row.exit.arrange,
            act: row.act,
            async strike({ sim }) {
              await sim.switches({
                [`cart.${row.operation}.idTypeRetour`]: [
                  withBill ? { code, written: true } : code,
                  0,
                ],
              });
              return async () =>
                (await sim.requests(row.route)).length
                  ? []
                  : [`no ${row.route} request met the code`];
            },
          },
        );
      }
    }
  });
}

/** The operator carries the sale on until its exit ends: alerts answered, the screen put right, the step tried again. */
export async function drive(
  ctx: Ctx,
  row: Pick<CellSteps, 'exit' | 'afterFault'>,
  sale: Sale,
  broken: string[],
): Promise<ExitOutcome> {
  const { operator } = ctx;
  const exit = row.exit;
  let screen = await operator.settle();
  broken.push(...((await row.afterFault?.(ctx, sale)) ?? []));
  let turns = 0;
  while (!(await exit.isDone(ctx, screen, sale))) {
    if (++turns > MAX_TURNS) {
      broken.push(`the sale never got through: stuck on ${describeScreen(screen)}`);
      break;
    }
    if (screen.alert) {
      await operator.press(exit.answer?.(screen.alert) ?? operator.choose(screen.alert));
    } else if (await operator.signInIfAsked(exit.operatorCode)) {
      // Signed out on the way: the operator signs in again and carries on from where the app puts them.
    } else if (!(await exit.carryOn(ctx, screen, sale))) {
      broken.push(`nothing left to do on ${describeScreen(screen)}, the sale not through`);
      break;
    }
    screen = await operator.settle();
  }
  if (screen.alert) {
    // An end with an alert up: the operator reads it and closes it.
    await operator.press(exit.answer?.(screen.alert) ?? operator.choose(screen.alert));
  }
  return {
    messages: await operator.messages(),
    retries: operator.retries,
    transition: operator.visited.find((path) => path.startsWith('/cart-transition;')),
  };
}

function describeScreen(screen: Screen): string {
  return screen.alert
    ? `${screen.path} under "${screen.alert.texts.join(' / ')}" [${screen.alert.buttons.join(', ')}]`
    : screen.path;
}

/** From where the exit ended, the operator starts the next sale and scans a box into it. */
export async function newSaleStarts(ctx: Ctx, sale: Sale): Promise<string[]> {
  const { page, device, operator } = ctx;
  const screen = await operator.settle();
  if (screen.alert) {
    return [`an alert is still open: "${screen.alert.texts.join(' / ')}"`];
  }
  try {
    // An alert that comes up meanwhile keeps the operator from the button: no new sale then.
    if (screen.path.startsWith('/cart-transition')) {
      await currentPage(page)
        .locator(
          screen.path.startsWith('/cart-transition-error')
            ? '#cart-transition-error-back-button'
            : '#cart-transition-back-button',
        )
        .click({ timeout: 10_000 });
    } else {
      if (screen.path !== '/home') {
        await device.goTo('home');
        await expect(page).toHaveURL(/\/home$/);
      }
      await currentPage(page).locator('#card-menu-new-sale').click({ timeout: 10_000 });
    }
    await expect(page).toHaveURL(/\/cart$/);
    await device.waitForScanListener();
    await device.scan(SOLAIRE);
  } catch {
    return ['no new sale could start afterwards'];
  }
  // The scan is handed to the app after the call returns and its look-up answers later still: until
  // then the empty cart's totals read as up to date. Wait for the box's line at rest; a box that never
  // comes is reported below with what the cart holds.
  await expect
    .poll(async () => {
      const current = await cartView(device);
      return !!current && current.lines.length > 0 && current.totalsStatus === 'upToDate';
    })
    .toBe(true)
    .catch(() => undefined);
  const view = await cartView(device);
  const broken: string[] = [];
  if (!view || view.uuid === sale.uuid || view.lines.length !== 1 || view.lines[0].quantity !== 1) {
    broken.push(
      `the next sale did not start afresh: ${JSON.stringify(view?.lines.map((line) => [line.idProduct, line.quantity]))}`,
    );
  }
  return broken;
}
