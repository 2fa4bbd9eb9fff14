import { Injectable, inject } from '@angular/core';
import { Observable, defer, filter, from, map, switchMap, tap } from 'rxjs';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DataWedge, ScanEvent } from './zebra/datawedge';
import { ZebraEventsService } from './zebra/zebra-events.service';
import { StateService } from './state.service';

/**
 * Told of every code the stream hands to a listener, once per listener. Only the demo
 * build provides one: watching deliveries this way adds no listener to the scan topic.
 */
export abstract class ScanDeliveryLog {
  abstract delivered(code: string, event: ScanEvent): void;
}

function extraText(event: ScanEvent, key: string): string {
  const value = event.scanData.extras?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The scanned codes for the screens. A scan passes only while scanning is authorised and
 * while someone listens; nothing is kept for later. Releasing ends the stream for every
 * listener, so each screen listens again whenever it is entered.
 */
@Injectable({ providedIn: 'root' })
export class ScanService {
  private readonly lifecycle = inject(AppLifecycle);
  private readonly events = inject(ZebraEventsService);
  private readonly state = inject(StateService);
  private readonly deliveries = inject(ScanDeliveryLog, { optional: true });
  private platformReady = false;
  private readonly ready = this.lifecycle.ready().then(() => {
    this.platformReady = true;
  });

  /** Label types whose 12-character readings lack the leading zero of their 13-digit form. */
  readonly typesSansZeroAuDebut: readonly string[] = ['LABEL-TYPE-EAN13', 'LABEL-TYPE-UPCA'];

  // Once the platform is ready a listener joins the topic at once, in the same turn as its
  // screen's enter handler, so a release later in that turn ends it like any other listener.
  readonly scanRead$: Observable<string> = defer(() =>
    this.platformReady ? this.codes() : from(this.ready).pipe(switchMap(() => this.codes())),
  );

  unsubscribeScan(): void {
    this.events.destroy('data:scan');
  }

  private codes(): Observable<string> {
    return this.events.of('data:scan').pipe(
      filter(() => this.state.isScanAuthorised()),
      map((event) => ({ event, code: this.toCode(event) })),
      tap(({ event, code }) => this.deliveries?.delivered(code, event)),
      map(({ code }) => code),
    );
  }

  private toCode(event: ScanEvent): string {
    const code = extraText(event, DataWedge.dataString);
    const labelType = extraText(event, DataWedge.labelType);
    return this.typesSansZeroAuDebut.includes(labelType) && code.length === 12 ? '0' + code : code;
  }
}
