/*
 * Lets the user ping three services independently and keeps a result text and a loading flag for
 * each. Every test method goes through one private method, which receives the names of the two
 * fields to write, so the rows share the logic but no state. The row table carries the same field
 * names, which is how the template can read a row's state through resultOf and isLoading.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { Observable, firstValueFrom, from } from 'rxjs';
import { TEST_FLUX_OK } from '../../../directives/icon-test-flux.directive';
import { describeFailure, failureText } from '../../../models/error/request-failure';
import { TarvoProvider } from '../../../providers/service/tarvo.provider';
import { LgoService } from '../../../services/lgo.service';
import { LoginService } from '../../../services/login.service';
import { log } from '../../../utils/log';

/**
 * These names index the page directly, so each must match a field of TestFluxPage; the compiler
 * checks this where this[...] is used.
 */
type Flux = 'fluxTarvoService' | 'fluxQuery' | 'fluxJwt';
type Loading = 'tarvoServiceLoading' | 'queryLoading' | 'jwtLoading';

interface FluxRow {
  label: string;
  buttonId: string;
  iconId: string;
  /**
   * Must be the same pair of fields that the row's run method passes to test(), or the row would
   * show another row's state.
   */
  result: Flux;
  loading: Loading;
  run: (page: TestFluxPage) => void;
}

const ROWS: FluxRow[] = [
  {
    label: 'TEST_FLUX.TARVO_SERVICE',
    buttonId: 'test-flux-tarvo-button',
    iconId: 'test-flux-tarvo-result-button',
    result: 'fluxTarvoService',
    loading: 'tarvoServiceLoading',
    run: (page) => page.testTarvoService(),
  },
  {
    label: 'TEST_FLUX.QUERY',
    buttonId: 'test-flux-query-button',
    iconId: 'test-flux-query-result-button',
    result: 'fluxQuery',
    loading: 'queryLoading',
    run: (page) => page.testQuery(),
  },
  {
    label: 'TEST_FLUX.JWT',
    buttonId: 'test-flux-jwt-button',
    iconId: 'test-flux-jwt-result-button',
    result: 'fluxJwt',
    loading: 'jwtLoading',
    run: (page) => page.testJwt(),
  },
];

/** One ping per service of the configured server, each with its result icon. */
@Component({
  selector: 'app-test-flux',
  templateUrl: './test-flux.page.html',
  styleUrls: ['./test-flux.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TestFluxPage {
  private readonly tarvoProvider = inject(TarvoProvider);
  private readonly lgoService = inject(LgoService);
  private readonly loginService = inject(LoginService);
  private readonly changes = inject(ChangeDetectorRef);

  readonly title = 'TITLE.TEST_FLUX';
  readonly rows = ROWS;
  /**
   * Stays undefined until the first test ends, then holds '200' or the failure text. A former
   * result remains in place while a new test runs.
   */
  fluxTarvoService?: string;
  fluxQuery?: string;
  fluxJwt?: string;
  tarvoServiceLoading = false;
  queryLoading = false;
  jwtLoading = false;

  testTarvoService(): void {
    this.test('fluxTarvoService', 'tarvoServiceLoading', 'sale service', () =>
      this.tarvoProvider.ping(),
    );
  }

  testQuery(): void {
    this.test('fluxQuery', 'queryLoading', 'query service', () => this.lgoService.ping());
  }

  testJwt(): void {
    this.test('fluxJwt', 'jwtLoading', 'token service', () => this.loginService.ping());
  }

  resultOf(row: FluxRow): string | undefined {
    return this[row.result];
  }

  isLoading(row: FluxRow): boolean {
    return this[row.loading];
  }

  /** A tap while the row's test runs is ignored; any success answer counts as "200". */
  private test(
    result: Flux,
    loading: Loading,
    service: string,
    ping: () => Observable<unknown> | Promise<unknown>,
  ): void {
    if (this[loading]) {
      return;
    }
    // Raised before the ping starts, so a second tap cannot slip in between.
    this[loading] = true;
    let answer: Promise<unknown>;
    try {
      // from() accepts a promise as well as an observable, and firstValueFrom settles on the first
      // value. An observable that completes without one rejects, so it counts as a failure.
      answer = firstValueFrom(from(ping()));
    } catch (error) {
      // A ping that throws before returning anything is turned into a rejection, so it too gets a
      // failure text and has its loading flag lowered.
      answer = Promise.reject(error);
    }
    answer
      .then(
        () => (this[result] = TEST_FLUX_OK),
        (error: unknown) => {
          this[result] = failureText(error);
          log.warn(`Flow test of the ${service} failed: ${describeFailure(error)}`);
        },
      )
      .finally(() => {
        // Runs after either handler, so the result is already written when the flag drops and one
        // redraw shows both.
        this[loading] = false;
        this.changes.markForCheck();
      });
  }
}
