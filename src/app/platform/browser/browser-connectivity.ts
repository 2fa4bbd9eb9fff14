import { Injectable, OnDestroy } from '@angular/core';
import { Subject } from 'rxjs';
import { Connectivity } from '../connectivity';

/**
 * Connectivity from the browser's online and offline events. The device panel can also
 * cut the network by hand; requests then fail as if no connection could be made.
 */
@Injectable()
export class BrowserConnectivity extends Connectivity implements OnDestroy {
  private readonly disconnected = new Subject<void>();
  private readonly connected = new Subject<void>();
  readonly disconnect$ = this.disconnected.asObservable();
  readonly connect$ = this.connected.asObservable();
  private simulatedOffline = false;
  private onlineType = 'wifi';

  private readonly onOffline = () => this.disconnected.next();
  private readonly onOnline = () => this.connected.next();

  constructor() {
    super();
    window.addEventListener('offline', this.onOffline);
    window.addEventListener('online', this.onOnline);
  }

  connectionType(): string {
    return this.isOffline() ? 'none' : this.onlineType;
  }

  isOffline(): boolean {
    return this.simulatedOffline || !navigator.onLine;
  }

  /** Device panel: cuts or restores the network. */
  setSimulatedOffline(offline: boolean): void {
    if (offline === this.simulatedOffline) {
      return;
    }
    this.simulatedOffline = offline;
    (offline ? this.disconnected : this.connected).next();
  }

  /** Device panel: the kind of connection reported while online ("wifi", "cellular"...). */
  setOnlineType(type: string): void {
    this.onlineType = type;
  }

  ngOnDestroy(): void {
    window.removeEventListener('offline', this.onOffline);
    window.removeEventListener('online', this.onOnline);
  }
}
