import { Subject } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { PaymentCallback, PaymentPluginArguments } from '../payment-terminal';
import {
  CallFacts,
  HandEvent,
  ScenarioOptions,
  TerminalScenario,
  handEventStep,
  scenarioScript,
} from './bank-terminal-scripts';

/** One event the terminal sent back, as sent. */
export interface TerminalEvent {
  at: number;
  callback: 'message' | 'error';
  text: string;
}

/** What a call hands to the terminal. */
export interface TerminalRequest {
  amountInCents: number;
  operatorCode: string | null;
  posteNumber: number;
  bankNumber: string;
  serverAddress: string;
  terminalIp: string;
  protocol: string;
}

/** A call the terminal received, with everything it was handed and what it answered. */
export interface TerminalCall extends TerminalRequest {
  id: number;
  at: number;
  /** When the transaction ended (a completion or an error); null while it may still run. */
  endedAt: number | null;
  scenario: TerminalScenario;
  uuidTransaction: string;
  events: TerminalEvent[];
}

interface RunningCall {
  record: TerminalCall;
  onMessage: PaymentCallback;
  onError: PaymentCallback;
  progress: number;
}

type Chosen = { name: TerminalScenario; options: ScenarioOptions };

/**
 * A simulated bank terminal: each call is answered by a scenario chosen beforehand (by the
 * device panel or the tests), its events sent later on the call's callbacks, as the plugin
 * does. Like the real one, a started transaction cannot be stopped. Every call is recorded.
 */
export class SimulatedBankTerminal {
  private readonly running: RunningCall[] = [];
  private scenario: Chosen = { name: 'accepted', options: {} };
  private readonly queued: Chosen[] = [];
  /** Each call and each event, for the device panel. */
  readonly changes$ = new Subject<void>();

  /** A call of the plugin, with its arguments in their order. */
  receive(...args: PaymentPluginArguments): void {
    const [
      amountInCents,
      operatorCode,
      posteNumber,
      bankNumber,
      serverAddress,
      terminalIp,
      protocol,
      onMessage,
      onError,
    ] = args;
    const request: TerminalRequest = {
      amountInCents,
      operatorCode: operatorCode ?? null,
      posteNumber,
      bankNumber,
      serverAddress,
      terminalIp,
      protocol,
    };
    const chosen = this.queued.shift() ?? this.scenario;
    const record: TerminalCall = {
      id: this.running.length + 1,
      at: Date.now(),
      endedAt: null,
      scenario: chosen.name,
      ...request,
      uuidTransaction: uuidv4(),
      events: [],
    };
    const call: RunningCall = { record, onMessage, onError, progress: 0 };
    this.running.push(call);
    this.changes$.next();
    if (!Number.isInteger(request.amountInCents) || request.amountInCents <= 0) {
      // A real terminal refuses such an amount before it connects.
      this.later(
        call,
        200,
        'error',
        JSON.stringify({ initialized: false, message: 'Montant refusé par le TPE' }),
      );
      return;
    }
    let delay = 0;
    for (const step of scenarioScript(chosen.name, facts(record), chosen.options)) {
      delay += step.afterMs;
      this.later(call, delay, step.callback, JSON.stringify(step.payload));
    }
  }

  /** The scenario of every next call, unless one is queued. */
  setScenario(name: TerminalScenario, options: ScenarioOptions = {}): void {
    this.scenario = { name, options };
    this.changes$.next();
  }

  /** Scenarios for the next calls, one each, before the default one applies again. */
  queueScenarios(list: { name: TerminalScenario; options?: ScenarioOptions }[]): void {
    this.queued.push(...list.map(({ name, options }) => ({ name, options: options ?? {} })));
    this.changes$.next();
  }

  currentScenario(): TerminalScenario {
    return this.scenario.name;
  }

  /** Sends one event by hand on a call (the latest by default); false when there is no such call. */
  emit(event: HandEvent, callId?: number): boolean {
    const call = callId === undefined ? this.running.at(-1) : this.running[callId - 1];
    if (!call) {
      return false;
    }
    const step = handEventStep(facts(call.record), event, call.progress);
    if (event === 'progress') {
      call.progress++;
    }
    if (typeof step === 'string') {
      this.send(call, 'message', step);
    } else {
      this.send(call, step.callback, JSON.stringify(step.payload));
    }
    return true;
  }

  /** Every call received, oldest first, copied. */
  calls(): TerminalCall[] {
    return this.running.map(({ record }) => ({
      ...record,
      events: record.events.map((event) => ({ ...event })),
    }));
  }

  clear(): void {
    this.running.length = 0;
    this.queued.length = 0;
    this.changes$.next();
  }

  private later(
    call: RunningCall,
    delayMs: number,
    callback: TerminalEvent['callback'],
    text: string,
  ): void {
    setTimeout(() => this.send(call, callback, text), delayMs);
  }

  private send(call: RunningCall, callback: TerminalEvent['callback'], text: string): void {
    const record = call.record;
    record.events.push({ at: Date.now(), callback, text });
    if (record.endedAt === null && ends(callback, text)) {
      record.endedAt = Date.now();
    }
    if (callback === 'message') {
      call.onMessage(text);
    } else {
      call.onError(text);
    }
    this.changes$.next();
  }
}

function facts(record: TerminalCall): CallFacts {
  return {
    amountInCents: record.amountInCents,
    terminalIp: record.terminalIp,
    protocol: record.protocol,
    uuidTransaction: record.uuidTransaction,
  };
}

/** A completion or an error ends the transaction on the terminal. */
function ends(callback: TerminalEvent['callback'], text: string): boolean {
  if (callback === 'error') {
    return true;
  }
  try {
    return (JSON.parse(text) as { completed?: unknown }).completed === true;
  } catch {
    return false;
  }
}
