/*
 * Collects the annotations that finished tests carry and prints them as one block of totals when
 * the run ends. Each test end sorts its annotations by type into lists and counters held by the
 * reporter, and the end of the run only reads them. The tests and this reporter share a format:
 * JSON for cells and soaked sales, a plain number for inputs and scanned lines. A change to what a
 * test writes therefore has to be matched here.
 */
import { stripVTControlCharacters } from 'node:util';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import { CELL, INPUTS, SECRET_SCAN, SOAK } from '../annotations';

interface Cell {
  row: string;
  column: string;
  held: boolean;
  /**
   * Filled for a failed cell only, with the short text that firstLine draws from the result.
   */
  error?: string;
}

/**
 * Prints, at the end of a run, what the fault tests proved: the matrix's cells run and held
 * (each failure with its row and column), the bad inputs tried, the sales soaked and the lines
 * read by the secret guard.
 */
export default class FaultSummaryReporter implements Reporter {
  private readonly cells: Cell[] = [];
  private inputs = 0;
  private scannedLines = 0;
  /**
   * Counted apart from the lines, so that a guard that read no line at all still shows up in the
   * summary.
   */
  private scannedTests = 0;
  private readonly soaks: {
    seed: number;
    sale: number;
    sales: number;
    faults: number;
    held: boolean;
    error?: string;
  }[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    // The last try is the one that counts.
    if (result.retry < test.retries && result.status !== 'passed' && result.status !== 'skipped') {
      // With two retries, failures on tries 0 and 1 stop here and try 2 is recorded whatever its
      // outcome. A pass is recorded at whichever try it comes, as no other follows it.
      return;
    }
    // An annotation added while the test runs is reported both with the test and with its result: each is read once.
    const seen = new Set<string>();
    const annotations = [...test.annotations, ...(result.annotations ?? [])].filter(
      (annotation) => {
        // The NUL separator keeps different pairs apart: without it, type "ab" with text "c" and
        // type "a" with text "bc" would give the same key.
        const key = `${annotation.type}\u0000${annotation.description ?? ''}`;
        // Set.add returns the set, which is truthy, so one expression both records the key and
        // keeps its first occurrence.
        return !seen.has(key) && !!seen.add(key);
      },
    );
    // The outcome belongs to the whole test: every cell or sale annotated on it gets the same
    // value.
    const held = result.status === 'passed';
    for (const annotation of annotations) {
      switch (annotation.type) {
        case CELL: {
          const { row, column } = JSON.parse(annotation.description ?? '{}') as {
            row: string;
            column: string;
          };
          this.cells.push({ row, column, held, error: held ? undefined : firstLine(result) });
          break;
        }
        case INPUTS:
          this.inputs += Number(annotation.description ?? 0);
          break;
        case SECRET_SCAN:
          this.scannedLines += Number(annotation.description ?? 0);
          this.scannedTests++;
          break;
        case SOAK:
          this.soaks.push({
            ...(JSON.parse(annotation.description ?? '{}') as {
              seed: number;
              sale: number;
              sales: number;
              faults: number;
            }),
            held,
            error: held ? undefined : firstLine(result),
          });
          break;
      }
    }
  }

  onEnd(_result: FullResult): void {
    if (!this.cells.length && !this.inputs && !this.soaks.length && !this.scannedTests) {
      return;
    }
    const lines = ['', '=== fault summary ==='];
    if (this.cells.length) {
      // Cells are counted one by one, rows and columns by distinct name: lock × A, lock × B and
      // start × A make 3 cells, 2 rows and 2 kinds of fault.
      const held = this.cells.filter((cell) => cell.held).length;
      const rows = new Set(this.cells.map((cell) => cell.row)).size;
      const columns = new Set(this.cells.map((cell) => cell.column)).size;
      lines.push(
        `fault matrix: ${this.cells.length} cells run (${rows} rows, ${columns} kinds of fault), ${held} held, ${this.cells.length - held} failed`,
      );
      for (const cell of this.cells.filter((candidate) => !candidate.held)) {
        lines.push(`  FAILED ${cell.row} × ${cell.column}: ${cell.error ?? ''}`);
      }
    }
    if (this.inputs) {
      lines.push(`bad input: ${this.inputs} inputs tried at the edges`);
    }
    if (this.soaks.length) {
      const held = this.soaks.filter((soak) => soak.held).length;
      // These are the faults drawn beforehand, not those met: a sale that never reaches a faulted
      // step still counts it, and a bank terminal answer other than "accepted" adds one.
      const faults = this.soaks.reduce((sum, soak) => sum + soak.faults, 0);
      const seeds = [...new Set(this.soaks.map((soak) => soak.seed))].join(', ');
      lines.push(
        `soak: ${this.soaks.length} sales (seed ${seeds}), ${faults} faults drawn on their steps, ${held} held, ${this.soaks.length - held} failed`,
      );
      for (const soak of this.soaks.filter((candidate) => !candidate.held)) {
        lines.push(
          `  FAILED sale ${soak.sale}, replay: npm run soak -- --sales ${soak.sales} --seed ${soak.seed} --sale ${soak.sale}: ${soak.error ?? ''}`,
        );
      }
    }
    if (this.scannedTests) {
      lines.push(
        `secret guard: ${this.scannedLines} console lines and texts written to the servers read in ${this.scannedTests} tests`,
      );
    }
    console.log(lines.join('\n'));
  }
}

/**
 * Looks for the first added line of an assertion's diff that holds a quote, because it shows the
 * offending value where the message's heading does not. A line such as '+   "page error: x",'
 * comes out as '"page error: x",'. Without such a line the message's first line is used, and a
 * result without an error gives an empty text. The cut at 240 characters keeps each failure short.
 */
function firstLine(result: TestResult): string {
  // Colour codes go first: one standing before the plus sign would hide it from the search below.
  const message = stripVTControlCharacters(
    result.errors[0]?.message ?? result.error?.message ?? '',
  );
  const broken = message
    .split('\n')
    .find((line) => line.trim().startsWith('+ ') && line.includes('"'));
  return (broken ?? message.split('\n')[0] ?? '').replace(/^\s*\+\s*/, '').slice(0, 240);
}
