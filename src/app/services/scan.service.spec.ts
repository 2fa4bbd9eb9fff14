/*
 * Pushes scans through the real ZebraEventsService, StateService and ScanService; only the
 * platform lifecycle and the delivery log are replaced. A scan is published on the `data:scan`
 * topic, passes the authorisation filter and the leading-zero rule, is reported to the log, and
 * lands in the array that `listen` returned. Delivery is synchronous once the platform is ready,
 * so those tests compare right after publishing. The last test withholds the ready signal to cover
 * the waiting path.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycle } from '../platform/app-lifecycle';
import { FakeLifecycle } from '../testing/fake-lifecycle';
import { ScanDeliveryLog, ScanService } from './scan.service';
import { StateService } from './state.service';
import { ScanEvent } from './zebra/datawedge';
import { ZebraEventsService } from './zebra/zebra-events.service';

/**
 * Keeps the codes in delivery order, repeats included, so a test can count deliveries as well as
 * name them.
 */
class RecordingDeliveryLog extends ScanDeliveryLog {
  readonly codes: string[] = [];

  delivered(code: string): void {
    this.codes.push(code);
  }
}

describe('ScanService', () => {
  let lifecycle: FakeLifecycle;
  let events: ZebraEventsService;
  let state: StateService;
  let scan: ScanService;
  let log: RecordingDeliveryLog;

  // The default label type is not one of those that gain a zero, so tests about authorisation or
  // listening get their codes back unchanged.
  function scanned(code: string, labelType = 'LABEL-TYPE-CODE128'): void {
    const event: ScanEvent = {
      scanData: {
        action: 'com.quorvel.tarvo.ACTION',
        extras: {
          'com.symbol.datawedge.data_string': code,
          'com.symbol.datawedge.label_type': labelType,
        },
      },
    };
    events.publish('data:scan', event);
  }

  // `ended` is a function because a plain boolean in the returned object would stay at the false
  // it had when `listen` returned.
  function listen(): { codes: string[]; ended: () => boolean } {
    const codes: string[] = [];
    let ended = false;
    scan.scanRead$.subscribe({ next: (code) => codes.push(code), complete: () => (ended = true) });
    return { codes, ended: () => ended };
  }

  beforeEach(async () => {
    lifecycle = new FakeLifecycle();
    log = new RecordingDeliveryLog();
    TestBed.configureTestingModule({
      providers: [
        { provide: AppLifecycle, useValue: lifecycle },
        { provide: ScanDeliveryLog, useValue: log },
      ],
    });
    events = TestBed.inject(ZebraEventsService);
    state = TestBed.inject(StateService);
    // Creating the service already calls `lifecycle.ready()` in a field initialiser, so the fake
    // lifecycle has to be provided before this line.
    scan = TestBed.inject(ScanService);
  });

  describe('once the platform is ready', () => {
    // The arrow hands the result back so that the runner waits for it: `platformReady` is set in a
    // promise callback, and a listener joining earlier would miss a scan published in the same
    // turn.
    beforeEach(() => lifecycle.giveReady());

    // Both conditions are needed: a listed label type and exactly 12 characters. Only the length
    // counts, not the content, so ABCDEFGHIJKL gains a zero too, while 11 or 13 characters, or 12
    // under EAN8 or CODE128, pass unchanged.
    it.each([
      ['LABEL-TYPE-EAN13', '340093640311', '0340093640311'],
      ['LABEL-TYPE-UPCA', '036000291452', '0036000291452'],
      ['LABEL-TYPE-UPCA', 'ABCDEFGHIJKL', '0ABCDEFGHIJKL'],
      ['LABEL-TYPE-EAN13', '3400936403114', '3400936403114'],
      ['LABEL-TYPE-EAN13', '34009364031', '34009364031'],
      ['LABEL-TYPE-EAN8', '340093640311', '340093640311'],
      ['LABEL-TYPE-CODE128', '340093640311', '340093640311'],
      ['LABEL-TYPE-DATAMATRIX', '010340093640311417270131', '010340093640311417270131'],
    ])('a %s reading %s is delivered as %s', (labelType, code, expected) => {
      const screen = listen();
      scanned(code, labelType);
      expect(screen.codes).toEqual([expected]);
    });

    it.each<[string, (state: StateService) => void, string[]]>([
      ['nothing holds scanning back', () => undefined, ['A']],
      ['a modal question is open', (st) => st.forbidScan(), []],
      [
        'one of two stacked blockers was released',
        (st) => {
          st.forbidScan();
          // The inner call runs first and adds a second blocker, which is released at once; the
          // first remains, so the set holds 1 and the scan is dropped.
          st.authoriseScan(st.forbidScan());
        },
        [],
      ],
      [
        'both stacked blockers were released',
        (st) => {
          const editor = st.forbidScan();
          st.authoriseScan(st.forbidScan());
          st.authoriseScan(editor);
        },
        ['A'],
      ],
      [
        'a screen was entered over two open blockers',
        (st) => {
          st.forbidScan();
          st.forbidScan();
          // Without an argument every blocker goes, 2 to 0, although neither symbol was kept.
          st.authoriseScan();
        },
        ['A'],
      ],
    ])('when %s a scan delivers %j', (_, setUp, expected) => {
      // Listening starts before the state changes, which shows that authorisation is checked for
      // each scan and not once at subscription.
      const screen = listen();
      setUp(state);
      scanned('A');
      expect(screen.codes).toEqual(expected);
    });

    it('a scan lost while scanning was held back is not delivered once it is authorised again', () => {
      const screen = listen();
      const alert = state.forbidScan();
      scanned('lost');
      state.authoriseScan(alert);
      scanned('next');
      expect(screen.codes).toEqual(['next']);
    });

    it('every listener gets every scan and the delivery log hears of each delivery, not of lost scans', () => {
      scanned('before anyone listens');
      const first = listen();
      const second = listen();
      scanned('A');
      state.forbidScan();
      scanned('forbidden');
      expect([first.codes, second.codes]).toEqual([['A'], ['A']]);
      // One scan gives two entries because each subscription runs its own pipeline. The filter
      // sits ahead of the log, so the forbidden scan leaves none.
      expect(log.codes).toEqual(['A', 'A']);
    });

    it('one release ends every listener, also one that joined just before; the next listener gets the next scan', () => {
      const early = listen();
      const late = listen();
      scan.unsubscribeScan();
      expect([early.ended(), late.ended()]).toEqual([true, true]);

      scanned('between');
      // Subscribing again asks for the topic anew, so a release does not block later listeners,
      // and the scan made in between is not replayed.
      const next = listen();
      scanned('after');
      expect([early.codes, late.codes, next.codes]).toEqual([[], [], ['after']]);
    });
  });

  it('a listener that attaches before the ready signal gets the scans made after it', async () => {
    const screen = listen();
    scanned('too early');
    // Awaiting lets the promise callbacks run, so the waiting listener has joined the topic before
    // the next scan is published.
    await lifecycle.giveReady();
    scanned('3400936403114', 'LABEL-TYPE-EAN13');
    expect(screen.codes).toEqual(['3400936403114']);
  });
});
