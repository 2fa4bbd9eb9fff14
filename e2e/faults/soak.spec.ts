import {
  TERMINAL_SCENARIOS,
  type TerminalScenario,
} from '../../src/app/platform/browser/bank-terminal-scripts';
import { SOAK } from '../annotations';
import { test, type RouteId } from '../fixtures';
import { COLUMNS, PAIRING_CHECKED, cell, type Column } from './matrix';
import { SHORT_TOKEN_LIFETIME_S } from './operator';
import {
  abandonExit,
  cashingExit,
  payOnCashingPage,
  resumeExit,
  takeWaitingSale,
  tapTransfer,
  transferExit,
  type Ctx,
  type Exit,
} from './exits';

// Sales one after the other, each of a kind and with faults drawn from the seed on its server
// steps and on the bank terminal, each checked by the invariants of the matrix. The same seed
// draws the same sales and faults: a failing sale replays with its seed and number.

const SALES = Number(process.env['SOAK_SALES'] ?? 6);
const SEED = Number(process.env['SOAK_SEED'] ?? 2026);
/** One sale of the run alone, by its number. */
const ONLY = process.env['SOAK_SALE'] ? Number(process.env['SOAK_SALE']) : undefined;
/** The chance that a server step of a sale meets a fault. */
const FAULT_RATE = 0.3;
/** The chance that the operator's token expires during a sale, on one of its steps. */
const TOKEN_EXPIRY_RATE = 0.15;

/** A small, well-spread generator of numbers in [0, 1) from a 32-bit seed. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Kind {
  name: string;
  exit: Exit;
  /** The server steps the fault may strike, after the sale was built. */
  routes: RouteId[];
  act(ctx: Ctx): Promise<void>;
  card?: boolean;
}

const PAIRING_ROUTES = new Set<RouteId>(['cart.validate', 'cart.integrate', 'cart.modify']);
const CASHING_STEPS: RouteId[] = [
  'tarvo.integration.start',
  'tarvo.integration.completePayment',
  'tarvo.integration.sendToLgo',
  'cart.integrate',
  'tarvo.integration.complete',
];

const KINDS: Kind[] = [
  {
    name: 'transfer',
    exit: transferExit(),
    routes: [
      'query.workstations',
      'tarvo.transfer.initialize',
      'tarvo.transfer.start',
      'cart.validate',
      'tarvo.transfer.finish',
    ],
    act: ({ page, operator }) => tapTransfer(page, operator),
  },
  {
    name: 'manual cashing',
    exit: cashingExit({ way: 'manual', until: 'cashPage' }),
    routes: CASHING_STEPS,
    act: (ctx) => payOnCashingPage(ctx),
  },
  {
    name: 'card cashing',
    exit: cashingExit({ way: 'card', until: 'cashPage' }),
    routes: [...CASHING_STEPS, 'tarvo.tickets'],
    act: (ctx) => payOnCashingPage(ctx),
    card: true,
  },
  {
    name: 'abandon',
    exit: abandonExit(),
    routes: [
      'tarvo.nfEvent',
      'tarvo.integration.cancel',
      'tarvo.integration.sendToLgo',
      'cart.integrate',
      'tarvo.integration.complete',
    ],
    act: ({ device }) => device.back(),
  },
  {
    name: 'resume',
    exit: resumeExit('list'),
    routes: [
      'cart.saleLines',
      'cart.lock',
      'fhir.patient',
      'promotion.calculation',
      'query.workstations',
      'cart.modify',
    ],
    act: (ctx) => takeWaitingSale(ctx),
  },
];

/** The bank terminal's first answer: mostly an accepted payment, else each of its faults ("by hand" is the operator's own way). */
const TERMINAL: TerminalScenario[] = [
  'accepted',
  'accepted',
  ...TERMINAL_SCENARIOS.filter((scenario) => scenario !== 'by-hand'),
];

/** What the seed draws for one sale: its kind, the faults on its steps, the bank terminal's first answer. */
export interface DrawnSale {
  kind: Kind;
  faults: { route: RouteId; column: Column }[];
  terminal?: TerminalScenario;
}

export function drawSale(seed: number, index: number): DrawnSale {
  const random = generator(seed * 100_003 + index);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const kind = pick(KINDS);
  const faults: DrawnSale['faults'] = kind.routes
    .filter(() => random() < FAULT_RATE)
    .map((route) => ({
      route,
      column: pick(
        PAIRING_ROUTES.has(route)
          ? PAIRING_CHECKED
          : PAIRING_CHECKED.filter((column) => column !== 'unknownDevice'),
      ),
    }));
  // One token expiry at most: it takes the place of whatever fault its step had drawn.
  if (random() < TOKEN_EXPIRY_RATE) {
    const route = pick(kind.routes);
    faults.splice(0, faults.length, ...faults.filter((fault) => fault.route !== route), {
      route,
      column: 'tokenExpiry',
    });
  }
  return { kind, faults, terminal: kind.card ? pick(TERMINAL) : undefined };
}

const describeSale = (sale: DrawnSale) =>
  [
    sale.kind.name,
    ...sale.faults.map((fault) => `${fault.route}: ${COLUMNS[fault.column].label}`),
    ...(sale.terminal ? [`bank terminal: ${sale.terminal}`] : []),
  ].join(', ');

test.describe(`soak of ${SALES} sales, seed ${SEED}`, () => {
  for (let index = 1; index <= SALES; index++) {
    if (ONLY !== undefined && ONLY !== index) {
      continue;
    }
    const drawn = drawSale(SEED, index);
    cell(
      `soak seed ${SEED} · sale ${index} (replay: npm run soak -- --sales ${SALES} --seed ${SEED} --sale ${index})`,
      `sale ${index}: ${describeSale(drawn)}`,
      {
        exit: drawn.kind.exit,
        annotation: {
          type: SOAK,
          description: JSON.stringify({
            seed: SEED,
            sale: index,
            sales: SALES,
            faults: drawn.faults.length + (drawn.terminal && drawn.terminal !== 'accepted' ? 1 : 0),
          }),
        },
        async arrange(ctx) {
          // A token that is to expire during the sale has a short life, so that the app's clock reaches it.
          if (drawn.faults.some((fault) => fault.column === 'tokenExpiry')) {
            await ctx.sim.switches({ jwtLifetimeSeconds: SHORT_TOKEN_LIFETIME_S });
          }
          return drawn.kind.exit.arrange(ctx);
        },
        async strike({ sim, device }) {
          for (const fault of drawn.faults) {
            await sim.fault(fault.route, { ...COLUMNS[fault.column].fault, times: 1 });
          }
          if (drawn.terminal) {
            await device.bankTerminalAnswers(
              {
                name: drawn.terminal,
                options: {
                  stepMs: 150,
                  delayMs: drawn.terminal === 'late-completion' ? 9000 : 800,
                },
              },
              { name: 'accepted', options: { stepMs: 150 } },
            );
          }
          // A fault on a step the exit did not take this time (a cancel never needed) meets nothing: that is
          // no failure here, and it is disarmed so that it cannot strike the next sale, which only shows the app usable.
          return async () => {
            await sim.clearFaults();
            return [];
          };
        },
        act: (ctx) => drawn.kind.act(ctx),
      },
    );
  }
});
