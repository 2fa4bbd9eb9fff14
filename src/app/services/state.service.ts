import { Injectable } from '@angular/core';

/** What `forbidScan` hands back: the blocker that `authoriseScan` later releases. */
export type ScanBlock = symbol;

/**
 * Whether scanned codes may reach the screens. Each open modal question or editor is a
 * blocker of its own, so closing one of two stacked blockers keeps scans held back under
 * the other. `authoriseScan()` without a blocker (a screen being entered, the idle
 * sign-out) releases them all.
 */
@Injectable({ providedIn: 'root' })
export class StateService {
  private readonly blockers = new Set<ScanBlock>();

  isScanAuthorised(): boolean {
    return this.blockers.size === 0;
  }

  forbidScan(): ScanBlock {
    const block = Symbol('scan blocker');
    this.blockers.add(block);
    return block;
  }

  authoriseScan(block?: ScanBlock): void {
    if (block === undefined) {
      this.blockers.clear();
    } else {
      this.blockers.delete(block);
    }
  }
}
