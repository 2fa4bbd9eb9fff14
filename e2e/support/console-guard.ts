import { SecretScan } from '../secret-guard';

/**
 * Fails the test on a page error or on a console error that the test did not announce
 * with `guard.expectConsoleError`. Chromium's own lines about failed network answers
 * are not errors of the application.
 */
export class Guard {
  private readonly expected: RegExp[] = [];
  readonly unexpected: string[] = [];
  /** Every console line and page error of the test, and the texts the app wrote to the servers, read for secrets. */
  readonly secrets = new SecretScan();

  expectConsoleError(pattern: RegExp): void {
    this.expected.push(pattern);
  }

  /** Console errors of the app's own diagnostics (a failed step, its kind and status) are expected from here on. */
  expectDiagnostics(): void {
    this.expected.push(
      /: (RequestFailure -?\d+|RequestTimeoutError|UnexpectedAnswerError|PaidCartError|Error)$/,
    );
  }

  record(text: string): void {
    if (/^Failed to load resource|net::ERR_/.test(text)) {
      return;
    }
    if (!this.expected.some((pattern) => pattern.test(text))) {
      this.unexpected.push(text);
    }
  }
}
