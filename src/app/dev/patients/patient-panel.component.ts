/*
 * Shows a snapshot of the customer search and turns clicks into calls on PatientDemo, which holds
 * the results. Actions don't write the displayed state themselves: it is re-read whole from the
 * demo when the demo announces a change, when a started call settles, and on a timer after a
 * selection. The text of the last call is kept apart from that snapshot.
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
import { Subscription, interval, take } from 'rxjs';
import { describeFailure } from '../../models/error/request-failure';
import { formatEuros } from '../../utils/money';
import { PatientDemo, PatientSearchView, SelectedPatientView } from './patient-demo';

/** The device panel's customer search, until its screen exists: search, page on, pick the customer. */
@Component({
  selector: 'app-dev-patient',
  templateUrl: './patient-panel.component.html',
  styleUrls: ['./patient-panel.component.scss'],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PatientPanelComponent {
  private readonly demo = inject(PatientDemo);
  private readonly changes = inject(ChangeDetectorRef);
  private watch = Subscription.EMPTY;

  text = 'DUPONT';
  lastResult = '';
  /**
   * Must stay below the demo field, since initialisers run in order. The demo outlives the panel,
   * so a reopened panel starts with the results already found.
   */
  state: PatientSearchView = this.demo.view();

  constructor() {
    this.demo.changes$.pipe(takeUntilDestroyed()).subscribe(() => this.refresh());
    // The callback reads the field at destruction, so it stops the latest timer rather than the
    // one held at construction.
    inject(DestroyRef).onDestroy(() => this.watch.unsubscribe());
  }

  search(): void {
    this.run('recherche…', this.demo.search(this.text));
  }

  next(): void {
    this.run('page suivante…', this.demo.nextPage());
  }

  /** The programme and outstanding amounts land on the record itself, unannounced: look again for a while. */
  select(index: number): void {
    this.demo.select(index);
    this.watch.unsubscribe();
    // 75 looks, 200 ms apart, cover 15 seconds; selecting again stops the old timer and starts a
    // full new period.
    this.watch = interval(200)
      .pipe(take(75))
      .subscribe(() => this.refresh());
    this.refresh();
  }

  remove(): void {
    this.demo.remove();
  }

  program(selected: SelectedPatientView): string {
    const program = selected.program;
    if (program === 'loading' || program === 'none') {
      return program === 'loading' ? 'programme : chargement' : 'programme : aucun';
    }
    return `programme : ${program.status ?? '?'} ${program.cardNumber ?? ''} · ${program.coupons} coupon(s)`;
  }

  outstanding(selected: SelectedPatientView): string {
    const outstanding = selected.outstanding;
    if (outstanding === 'loading' || outstanding === 'none') {
      return outstanding === 'loading' ? 'encours : chargement' : 'encours : aucun';
    }
    // The type test keeps an amount of 0 as a formatted sum; only a missing amount becomes "?".
    const credit =
      typeof outstanding.creditAmount === 'number' ? formatEuros(outstanding.creditAmount) : '?';
    return `encours : ${credit} · ${outstanding.advancedProductCount ?? '?'} avancé(s) · ${outstanding.pendingInvoiceCount ?? '?'} facture(s)`;
  }

  private run(pending: string, outcome: Promise<string>): void {
    this.lastResult = pending;
    this.refresh();
    const settle = (result: string): void => {
      this.lastResult =
        result === 'ok' || result === 'replaced'
          ? ''
          : result === 'none'
            ? 'pas d’autre page'
            : `échec : ${result}`;
      this.refresh();
    };
    // Calls that fail normally resolve with a failure text; this second handler covers a promise
    // that rejects all the same.
    outcome.then(settle, (error: unknown) => settle(describeFailure(error)));
  }

  private refresh(): void {
    this.state = this.demo.view();
    this.changes.markForCheck();
  }
}
