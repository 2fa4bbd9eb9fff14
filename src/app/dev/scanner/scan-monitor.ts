import { Injectable, inject } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';
import { ScanDeliveryLog, ScanService } from '../../services/scan.service';
import { DataWedge, ScanEvent } from '../../services/zebra/datawedge';

export interface DeliveredCode {
  code: string;
  labelType: string;
  /** How many listeners the stream handed this scan to. */
  listeners: number;
}

const KEPT = 50;

/** The codes the scan stream handed to its listeners, newest last. */
@Injectable({ providedIn: 'root' })
export class DevScanDeliveries extends ScanDeliveryLog {
  private readonly entries: (DeliveredCode & { event: ScanEvent })[] = [];
  private readonly changed = new Subject<void>();
  readonly changes$: Observable<void> = this.changed.asObservable();

  delivered(code: string, event: ScanEvent): void {
    const last = this.entries.at(-1);
    if (last?.event === event) {
      last.listeners++;
    } else {
      const labelType = event.scanData.extras?.[DataWedge.labelType];
      this.entries.push({
        code,
        labelType: typeof labelType === 'string' ? labelType : '',
        listeners: 1,
        event,
      });
      this.entries.splice(0, Math.max(0, this.entries.length - KEPT));
    }
    this.changed.next();
  }

  list(): DeliveredCode[] {
    return this.entries.map(({ code, labelType, listeners }) => ({ code, labelType, listeners }));
  }

  clear(): void {
    this.entries.length = 0;
    this.changed.next();
  }
}

/**
 * A stand-in for a screen that takes codes, switched on by hand. Switching it off drops
 * only its own subscription; a release of the stream by a real screen ends it as well.
 */
@Injectable({ providedIn: 'root' })
export class DevScanListener {
  private readonly scan = inject(ScanService);
  private subscription: Subscription | null = null;
  private readonly changed = new Subject<void>();
  readonly changes$: Observable<void> = this.changed.asObservable();

  isListening(): boolean {
    return this.subscription !== null;
  }

  listen(on: boolean): void {
    if (on && !this.subscription) {
      const subscription = new Subscription();
      subscription.add(
        this.scan.scanRead$.subscribe({
          complete: () => {
            if (this.subscription === subscription) {
              this.subscription = null;
              this.changed.next();
            }
          },
        }),
      );
      this.subscription = subscription;
    } else if (!on && this.subscription) {
      this.subscription.unsubscribe();
      this.subscription = null;
    }
    this.changed.next();
  }
}
