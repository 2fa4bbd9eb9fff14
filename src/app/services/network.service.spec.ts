/*
 * Drives the service by hand through two connectivity subjects and a fake clock, and records its
 * effects as a list of toasts and a count of address reads. The error message service is not
 * faked, so the toast is checked down to its French text.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorMessage, Message } from '../models/error/message';
import { Connectivity } from '../platform/connectivity';
import { provideFrenchTranslations } from '../testing/french-translations';
import { NetworkService } from './network.service';
import { ParametersService } from './parameters.service';
import { ToastService } from './toast.service';
import { provideFake } from '../testing/provide-fake';

describe('NetworkService', () => {
  let disconnect: Subject<void>;
  let connect: Subject<void>;
  let type: string;
  let toasts: Message[];
  let addressReads: number;

  beforeEach(() => {
    // Must be in place before a connect event sets its timer, or the test would depend on the real
    // clock.
    vi.useFakeTimers();
    disconnect = new Subject();
    connect = new Subject();
    type = 'wifi';
    toasts = [];
    addressReads = 0;
    TestBed.configureTestingModule({
      providers: [
        provideFrenchTranslations(),
        provideFake(Connectivity, {
          disconnect$: disconnect,
          connect$: connect,
          // Read through a closure, so a test can change the type after the service has been
          // created.
          connectionType: () => type,
        }),
        provideFake(ToastService, { presentToast: async (m: Message) => void toasts.push(m) }),
        provideFake(ParametersService, { initIpPDA: async () => void addressReads++ }),
      ],
    });
    // The subjects replay nothing: an event sent before this call would be lost.
    TestBed.inject(NetworkService).subscribe();
  });

  afterEach(() => vi.useRealTimers());

  it('shows the no-connection error toast at each loss of the network', () => {
    disconnect.next();
    disconnect.next();
    expect(toasts).toHaveLength(2);
    expect(toasts[0]).toBeInstanceOf(ErrorMessage);
    expect([toasts[0].header, toasts[0].message]).toEqual([
      'Pas de connexion',
      "Essayer de vous rapprocher d'une borne wi-fi.",
    ]);
  });

  it.each([
    ['wifi', 1],
    ['cellular', 0],
    ['none', 0],
  ])(
    'three seconds after a reconnection on %s, reads the Wi-Fi address %i time(s)',
    (connection, reads) => {
      connect.next();
      // Changed after the connect event on purpose: the service looks at the type when the delay
      // ends, so the 'none' row expects no read although the type was 'wifi' at the event. The
      // delay is reached at 2999 + 1 = 3000 ms.
      type = connection;
      vi.advanceTimersByTime(2999);
      expect(addressReads).toBe(0);
      vi.advanceTimersByTime(1);
      expect(addressReads).toBe(reads);
    },
  );
});
