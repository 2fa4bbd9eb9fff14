/*
 * Tests the simulated bank terminal alone, then through the browser plugin that loads it on
 * demand. In the first suite the application's own message readers turn each event text into a
 * short word, so that scenarios are compared as sequences of words while a fake clock plays them.
 * The second suite runs on real timers and checks that the values of a request reach the simulator
 * in the right positions and in call order.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  readPaymentFailure,
  readPaymentProgress,
  readTerminalTicket,
} from '../../services/mobilepay/payment-messages';
import { TerminalScenario } from './bank-terminal-scripts';
import { PaymentRequest } from '../payment-terminal';
import { BrowserPaymentTerminal } from './browser-payment-terminal';
import { SimulatedBankTerminal } from './simulated-bank-terminal';

/** What the application would make of each event: its kind, in a word. */
function kindOf(callback: 'message' | 'error', text: string): string {
  if (callback === 'error') {
    const failure = readPaymentFailure(text);
    // The initialized flag separates a transaction that failed after connecting from a terminal
    // that was never reached.
    return failure
      ? `error ${failure.initialized ? 'transaction' : 'unreachable'}${failure.uuidTransaction ? ' with id' : ''}`
      : 'garbage';
  }
  const progress = readPaymentProgress(text);
  if (!progress) {
    return 'garbage';
  }
  // The order of these checks picks the word when a message carries several flags: completion wins
  // over a ticket, and a ticket over a connection.
  if (progress.completed) {
    return 'completed';
  }
  if (progress.isTicket) {
    // The protocol given to the ticket reader has to match the one that pay passes to the
    // terminal.
    return `receipt ${readTerminalTicket(progress.ticket, 'LUMEO')?.typeTicket}`;
  }
  return progress.initialized ? 'connected' : 'progress';
}

describe('SimulatedBankTerminal', () => {
  let terminal: SimulatedBankTerminal;
  let heard: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    terminal = new SimulatedBankTerminal();
    heard = [];
  });

  afterEach(() => vi.useRealTimers());

  // Starts one call with fixed values; both callbacks write to the same list, so heard keeps the
  // order across them.
  function pay(amountInCents = 1250): void {
    terminal.receive(
      amountInCents,
      'PHA01',
      7,
      '30004',
      'localhost:9080',
      '192.168.1.60',
      'LUMEO',
      (text) => heard.push(kindOf('message', text)),
      (text) => heard.push(kindOf('error', text)),
    );
  }

  // Folds a run of progress events into one, as their number is not what the scenarios promise:
  // connected, progress, progress, completed becomes connected, progress, completed. It looks back
  // in the unfiltered list, so a run of any length leaves its first entry.
  const squash = (kinds: string[]) =>
    kinds.filter((kind, i) => kind !== 'progress' || kinds[i - 1] !== 'progress');

  it.each<[TerminalScenario, string[]]>([
    ['accepted', ['connected', 'progress', 'receipt COMMERCANT', 'receipt CLIENT', 'completed']],
    [
      'declined',
      [
        'connected',
        'progress',
        'receipt COMMERCANT',
        'receipt CLIENT',
        'error transaction with id',
      ],
    ],
    ['unreachable', ['error unreachable']],
    ['no-answer', []],
    [
      'late-completion',
      ['connected', 'progress', 'receipt COMMERCANT', 'receipt CLIENT', 'completed'],
    ],
    [
      'receipt-after-completion',
      ['connected', 'progress', 'receipt COMMERCANT', 'completed', 'receipt CLIENT'],
    ],
    ['by-hand', []],
  ])('answers "%s" with its events on the two callbacks', async (scenario, expected) => {
    terminal.setScenario(scenario);
    pay();
    // The async form also lets pending promises settle between timers. For the scenarios that
    // expect nothing, it proves a full minute of silence.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(squash(heard)).toEqual(expected);
    const [call] = terminal.calls();
    // Compared with the unfolded list, so the record must hold each event that was heard, repeated
    // progress included.
    expect(call.events.map((event) => kindOf(event.callback, event.text))).toEqual(heard);
    // A call that got no event stays open; in the other scenarios the last event ends it.
    expect(call.endedAt === null).toBe(expected.length === 0);
  });

  it('records what each call was handed, and its receipts carry the amount and the transaction', async () => {
    pay(435);
    await vi.advanceTimersByTimeAsync(10_000);
    const [call] = terminal.calls();
    expect(call).toMatchObject({
      id: 1,
      scenario: 'accepted',
      amountInCents: 435,
      operatorCode: 'PHA01',
      posteNumber: 7,
      bankNumber: '30004',
      serverAddress: 'localhost:9080',
      terminalIp: '192.168.1.60',
      protocol: 'LUMEO',
    });
    const receipt = readTerminalTicket(
      readPaymentProgress(call.events.find((event) => event.text.includes('isTicket'))?.text)
        ?.ticket,
      'LUMEO',
    );
    // 435 cents are printed in euros with a decimal comma.
    expect(receipt?.contenuTicket).toContain('MONTANT 4,35 EUR');
    expect(receipt?.uuidTransaction).toBe(call.uuidTransaction);
  });

  it('waits the given delay before connecting in "late-completion"', async () => {
    terminal.setScenario('late-completion', { delayMs: 5000, stepMs: 100 });
    pay();
    await vi.advanceTimersByTimeAsync(4999);
    expect(heard).toEqual([]);
    // Reaches 6,999 ms, leaving 1,999 ms after the delay for the steps of 100 ms each.
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard.at(-1)).toBe('completed');
  });

  it('answers queued scenarios one per call, then the chosen one again', async () => {
    terminal.setScenario('accepted');
    // The queue is used up first: calls one and two take its entries, and the third finds it empty
    // and falls back to the scenario set above.
    terminal.queueScenarios([{ name: 'unreachable' }, { name: 'declined' }]);
    pay();
    pay();
    pay();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(terminal.calls().map((call) => call.scenario)).toEqual([
      'unreachable',
      'declined',
      'accepted',
    ]);
  });

  it('refuses an amount that is not a whole positive number of cents before it connects', async () => {
    // Zero breaks the positive rule and 12.5 the whole-number rule; each call ends in a single
    // error, with no connected event before it.
    pay(0);
    pay(12.5);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(heard).toEqual(['error unreachable', 'error unreachable']);
  });

  it('sends events by hand on the latest call, or on a given one', async () => {
    terminal.setScenario('by-hand');
    pay();
    pay();
    // Call ids count from 1, so this reaches the older of the two calls, while the events below,
    // sent without an id, go to the second.
    expect(terminal.emit('connect', 1)).toBe(true);
    terminal.emit('progress');
    terminal.emit('garbage');
    terminal.emit('decline');
    // No call has the id 9, so nothing is sent and emit answers false.
    expect(terminal.emit('complete', 9)).toBe(false);
    const [first, second] = terminal.calls();
    // The first call got one event and stays open; the second got three, and the decline closed
    // it.
    expect([
      first.events.length,
      first.endedAt,
      second.events.length,
      second.endedAt !== null,
    ]).toEqual([1, null, 3, true]);
    expect(heard).toEqual(['connected', 'progress', 'garbage', 'error transaction with id']);
  });
});

describe('BrowserPaymentTerminal', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [BrowserPaymentTerminal] }));

  /** A request whose values all differ, so that a swap of two of them shows. */
  function request(changes: Partial<PaymentRequest> = {}): PaymentRequest {
    // The keys stand in another order than the plugin's arguments, so handing the values over as
    // they are listed here would fail the test.
    return {
      protocol: 'CARDEO',
      onError: () => undefined,
      terminalIp: '192.168.1.60',
      serverAddress: 'lgo.pharmacie.local',
      bankNumber: '30004',
      posteNumber: 7,
      operatorCode: 'PHA01',
      amountInCents: 1250,
      onMessage: () => undefined,
      ...changes,
    };
  }

  it.each([
    ['an operator code', request()],
    [
      'no operator code (badge sign-in)',
      request({ operatorCode: undefined, posteNumber: -1, bankNumber: '' }),
    ],
  ])(
    "spreads a request with %s into the plugin's nine values, in the plugin's order",
    async (_case, asked) => {
      const plugin = TestBed.inject(BrowserPaymentTerminal);
      // The plugin keeps the promise of its simulator, so the instance spied on here is the one
      // the payment will reach.
      const receive = vi
        .spyOn(await plugin.simulator(), 'receive')
        .mockImplementation(() => undefined);
      plugin.startPayement(asked);
      // The plugin hands the call over in a promise callback, so it arrives only after
      // startPayement has returned.
      await vi.waitFor(() => expect(receive).toHaveBeenCalledTimes(1));
      const values = receive.mock.calls[0];
      expect(values.slice(0, 7)).toEqual([
        asked.amountInCents,
        asked.operatorCode,
        asked.posteNumber,
        asked.bankNumber,
        asked.serverAddress,
        asked.terminalIp,
        asked.protocol,
      ]);
      // The callbacks are compared by identity: the plugin must pass on the very functions of the
      // request, not wrappers.
      expect([values.length, values[7] === asked.onMessage, values[8] === asked.onError]).toEqual([
        9,
        true,
        true,
      ]);
    },
  );

  it('hands each call, in order and with all it was given, to the simulated terminal it fetches on first use', async () => {
    const plugin = TestBed.inject(BrowserPaymentTerminal);
    const heard: string[] = [];
    // Neither payment waits for the simulator to load. Both queue on the same promise, whose
    // callbacks run in the order they were added.
    plugin.startPayement(request({ amountInCents: 100, serverAddress: 'lgo', protocol: 'LUMEO' }));
    plugin.startPayement({
      amountInCents: 200,
      operatorCode: undefined,
      posteNumber: 8,
      bankNumber: '',
      serverAddress: 'lgo',
      terminalIp: '127.0.0.1',
      protocol: 'CARDEO',
      onMessage: (text) => heard.push(text),
      onError: () => undefined,
    });
    // This wait joins that promise after the two payments, so both have been received when the
    // test goes on.
    const simulator = await plugin.simulator();
    await Promise.resolve();
    // The operator code left undefined in the second request is recorded as null.
    expect(
      simulator
        .calls()
        .map(({ amountInCents, operatorCode, posteNumber, bankNumber, terminalIp, protocol }) => [
          amountInCents,
          operatorCode,
          posteNumber,
          bankNumber,
          terminalIp,
          protocol,
        ]),
    ).toEqual([
      [100, 'PHA01', 7, '30004', '192.168.1.60', 'LUMEO'],
      [200, null, 8, '', '127.0.0.1', 'CARDEO'],
    ]);
    // Without an id the event goes to the latest call, the one for 200 cents, whose onMessage
    // fills the list before emit returns.
    simulator.emit('connect');
    expect(heard).toEqual(['{"initialized":true,"message":"TPE connecté"}']);
  });
});
