/*
 * Shows the latest calls of the simulated bank terminal and the outcome of the card-payment modal,
 * and sends the chosen scenario and hand events to the simulator. The simulator arrives
 * asynchronously: until then `terminal` is undefined, those two actions do nothing and the call
 * list is empty. Afterwards, change notices from the simulator and from the payment demo both lead
 * to `refresh`, which rereads the two sources.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { from, merge, switchMap } from 'rxjs';
import {
  HAND_EVENT_LABELS,
  HandEvent,
  SCENARIO_LABELS,
  TERMINAL_SCENARIOS,
  TerminalScenario,
} from '../../platform/browser/bank-terminal-scripts';
import { BrowserPaymentTerminal } from '../../platform/browser/browser-payment-terminal';
import {
  SimulatedBankTerminal,
  TerminalCall,
} from '../../platform/browser/simulated-bank-terminal';
import { formatEuros, fromCents } from '../../utils/money';
import { CardPaymentDemo } from './card-payment-demo';

/** The device panel's bank terminal: the scenario of the next calls, events by hand, the calls received. */
@Component({
  selector: 'app-dev-bank-terminal',
  templateUrl: './bank-terminal-panel.component.html',
  styleUrls: ['./bank-terminal-panel.component.scss'],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class BankTerminalPanelComponent {
  private readonly plugin = inject(BrowserPaymentTerminal);
  private readonly payment = inject(CardPaymentDemo);
  private readonly changes = inject(ChangeDetectorRef);
  private terminal?: SimulatedBankTerminal;

  readonly scenarios = TERMINAL_SCENARIOS.map((id) => ({ id, label: SCENARIO_LABELS[id] }));
  readonly handEvents = (Object.keys(HAND_EVENT_LABELS) as HandEvent[]).map((id) => ({
    id,
    label: HAND_EVENT_LABELS[id],
  }));
  scenario: TerminalScenario = 'accepted';
  delaySeconds = 8;
  calls: TerminalCall[] = [];
  outcome = '';

  constructor() {
    const destroyed = inject(DestroyRef);
    from(this.plugin.simulator())
      .pipe(
        switchMap((terminal) => {
          // Stored before the merged streams are subscribed, so that `refresh` finds the simulator
          // at the first notice.
          this.terminal = terminal;
          // Takes over the scenario already in force, which may differ from the field's initial
          // 'accepted'.
          this.scenario = terminal.currentScenario();
          return merge(terminal.changes$, this.payment.changes$);
        }),
        takeUntilDestroyed(destroyed),
      )
      .subscribe(() => this.refresh());
    this.refresh();
  }

  applyScenario(): void {
    // Seconds become milliseconds: 8 gives 8000, while a negative or non-numeric entry gives 0.
    this.terminal?.setScenario(this.scenario, {
      delayMs: Math.max(0, Number(this.delaySeconds) || 0) * 1000,
    });
  }

  openPayment(): void {
    // Only the refusal is handled here; when the modal opens, the outcome text comes from
    // `refresh`.
    if (!this.payment.open()) {
      this.outcome = 'pas de panier';
      this.changes.markForCheck();
    }
  }

  emit(event: HandEvent): void {
    this.terminal?.emit(event);
  }

  describe(call: TerminalCall): string {
    const state = call.endedAt === null ? 'en cours' : 'terminé';
    return `#${call.id} · ${formatEuros(fromCents(call.amountInCents))} · ${call.protocol} · ${SCENARIO_LABELS[call.scenario]} · ${state} · ${call.events.length} évén.`;
  }

  refresh(): void {
    // The last three calls, last one first: of five, the fifth, fourth and third. `slice` makes a
    // new array, so `reverse` does not reorder the simulator's own.
    this.calls = (this.terminal?.calls() ?? []).slice(-3).reverse();
    const outcome = this.payment.lastOutcome();
    // With no payment opened yet the text is left alone, which keeps 'pas de panier' on screen.
    if (outcome) {
      // The order decides: a completed payment wins over the manual fallback, and a null result
      // ends in the last text.
      this.outcome =
        outcome.state === 'open'
          ? 'paiement CB affiché'
          : outcome.result?.paymentCompleted
            ? 'fermé : payé'
            : outcome.result?.fallbackToManual
              ? 'fermé : TPE manuel'
              : 'fermé sans résultat';
    }
    this.changes.markForCheck();
  }
}
