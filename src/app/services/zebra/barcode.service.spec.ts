/*
 * Runs the real BarcodeService and ZebraEventsService over a fake intent bridge and a fake
 * lifecycle. Incoming intents go in through the bridge and come out as topic and value pairs in
 * one shared list, so the cases check what was published and also in which order. Outgoing
 * commands are read back from what the bridge recorded. The set-up order matters: the listeners
 * join first, then the ready signal is given, and only then can an intent arrive.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { Intent, IntentBridge, IntentExtras } from '../../platform/intent-bridge';
import { FakeIntentBridge } from '../../testing/fake-intent-bridge';
import { FakeLifecycle } from '../../testing/fake-lifecycle';
import { BarcodeService } from './barcode.service';
import { ZebraTopic } from './datawedge';
import { ZebraEventsService } from './zebra-events.service';

/**
 * These names are spelled out here instead of being read from DataWedge, so a changed constant
 * there makes a case fail.
 */
const RESULT_ACTION = 'com.symbol.datawedge.api.RESULT_ACTION';
const SCAN_ACTION = 'com.quorvel.tarvo.ACTION';
const VERSION = 'com.symbol.datawedge.api.RESULT_GET_VERSION_INFO';
/**
 * The events service discards data on a topic without a listener, so a topic left out of this list
 * would go unnoticed in every case. The type does not force the list to be complete: a topic added
 * to ZebraTopics has to be added here by hand.
 */
const TOPICS: ZebraTopic[] = [
  'data:scan',
  'data:commandResult',
  'status:dw63ApisAvailable',
  'status:dw64ApisAvailable',
  'status:dw65ApisAvailable',
  'data:enumeratedScanners',
  'data:activeProfile',
];

/**
 * Sorting looks at the keys of the extras and not at the action, so the cases built with this
 * differ only in their extras.
 */
function answer(extras: IntentExtras): Intent {
  return { action: RESULT_ACTION, extras };
}

describe('BarcodeService', () => {
  let bridge: FakeIntentBridge;
  let lifecycle: FakeLifecycle;
  let barcode: BarcodeService;
  let published: [ZebraTopic, unknown][];
  let registeredBeforeReady: number;

  beforeEach(async () => {
    bridge = new FakeIntentBridge();
    lifecycle = new FakeLifecycle();
    TestBed.configureTestingModule({
      providers: [
        { provide: IntentBridge, useValue: bridge },
        { provide: AppLifecycle, useValue: lifecycle },
      ],
    });
    barcode = TestBed.inject(BarcodeService);
    const events = TestBed.inject(ZebraEventsService);
    published = [];
    for (const topic of TOPICS) {
      // Every topic writes to the same array, which keeps the order across topics visible; one
      // array per topic would lose it.
      events.subscribe(topic, (value: unknown) => published.push([topic, value]));
    }
    // Taken after the service was constructed but before the ready signal, the only moment that
    // shows whether the receiver was registered too early.
    registeredBeforeReady = bridge.filters.length;
    // The service registers its receiver in a continuation of the ready promise, so the set-up
    // waits here; an intent sent earlier would find no receiver.
    await lifecycle.giveReady();
  });

  afterEach(() => vi.restoreAllMocks());

  it('registers its one receiver after the ready signal, for both actions in the default category', () => {
    expect(registeredBeforeReady).toBe(0);
    // Comparing the whole list also proves the count: a second registration would add an entry and
    // fail the case.
    expect(bridge.filters).toEqual([
      { actions: [SCAN_ACTION, RESULT_ACTION], categories: ['android.intent.category.DEFAULT'] },
    ]);
  });

  describe('sorting what DataWedge sends', () => {
    const scan = {
      action: SCAN_ACTION,
      extras: {
        'com.symbol.datawedge.data_string': '3400936403114',
        'com.symbol.datawedge.label_type': 'LABEL-TYPE-EAN13',
      },
    };

    // Each row holds a title, the intent and the exact publications in order; an empty list means
    // nothing may be published. The version rows follow the text comparison: "6.4.7" sorts after
    // "6.3" and "6.4" but before "6.5", so it gives two signals, while "9.1" sorts after all three
    // thresholds and gives three.
    it.each<[string, Intent, [ZebraTopic, unknown][]]>([
      [
        'a command result',
        answer({
          RESULT_INFO: {},
          RESULT: 'SUCCESS',
          COMMAND: 'com.symbol.datawedge.api.SET_CONFIG',
        }),
        [['data:commandResult', 'success (set_config)']],
      ],
      [
        'a version answer that is also a command result: the result first',
        answer({
          RESULT_INFO: {},
          RESULT: 'SUCCESS',
          COMMAND: 'com.symbol.datawedge.api.GET_VERSION_INFO',
          [VERSION]: { DATAWEDGE: '6.5' },
        }),
        [
          ['data:commandResult', 'success (get_version_info)'],
          ['status:dw63ApisAvailable', true],
          ['status:dw64ApisAvailable', true],
          ['status:dw65ApisAvailable', true],
        ],
      ],
      [
        'DataWedge 11.3.28',
        answer({ [VERSION]: { DATAWEDGE: '11.3.28' } }),
        [['status:dw65ApisAvailable', true]],
      ],
      [
        'DataWedge 10.0',
        answer({ [VERSION]: { DATAWEDGE: '10.0' } }),
        [['status:dw65ApisAvailable', true]],
      ],
      [
        'DataWedge 9.1',
        answer({ [VERSION]: { DATAWEDGE: '9.1' } }),
        [
          ['status:dw63ApisAvailable', true],
          ['status:dw64ApisAvailable', true],
          ['status:dw65ApisAvailable', true],
        ],
      ],
      [
        'DataWedge 6.4.7',
        answer({ [VERSION]: { DATAWEDGE: '6.4.7' } }),
        [
          ['status:dw63ApisAvailable', true],
          ['status:dw64ApisAvailable', true],
        ],
      ],
      [
        'DataWedge 6.3.41',
        answer({ [VERSION]: { DATAWEDGE: '6.3.41' } }),
        [['status:dw63ApisAvailable', true]],
      ],
      [
        'a version answer without its DATAWEDGE member',
        answer({ [VERSION]: { BARCODE_SCANNING: '1.0' } }),
        [],
      ],
      [
        'the scanner list',
        answer({
          'com.symbol.datawedge.api.RESULT_ENUMERATE_SCANNERS': [{ SCANNER_NAME: 'Imager' }],
        }),
        [['data:enumeratedScanners', [{ SCANNER_NAME: 'Imager' }]]],
      ],
      [
        'the active profile',
        answer({ 'com.symbol.datawedge.api.RESULT_GET_ACTIVE_PROFILE': 'tarvo' }),
        [['data:activeProfile', 'tarvo']],
      ],
      ['a scan', scan, [['data:scan', { scanData: scan }]]],
      ['an intent without extras', { action: SCAN_ACTION }, []],
    ])('%s', (_, intent, expected) => {
      bridge.receive(intent);
      expect(published).toEqual(expected);
    });

    // None of these extras has a result or answer key, so each intent falls through to the scan
    // branch and is stopped by the check on the code. The last row has the digits of a valid code,
    // but as a number, which the type check refuses.
    it.each<[string, IntentExtras]>([
      ['no code at all', { 'com.symbol.datawedge.label_type': 'LABEL-TYPE-EAN13' }],
      ['an empty code', { 'com.symbol.datawedge.data_string': '' }],
      ['a code that is not a text', { 'com.symbol.datawedge.data_string': 3400936403114 }],
    ])('drops an intent that is neither a result nor an answer and carries %s', (_, extras) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      bridge.receive({ action: SCAN_ACTION, extras });
      expect(published).toEqual([]);
    });
  });

  describe('commands', () => {
    // The first command goes out before requestResult and so carries the initial value.
    // SEND_RESULT travels as text, which is why the expected values are 'false' and 'true' in
    // quotes and not booleans.
    it('carry exactly the command and SEND_RESULT, "true" only after results were asked for', () => {
      barcode.sendCommand('com.symbol.datawedge.api.GET_VERSION_INFO', '');
      barcode.requestResult(true);
      barcode.sendCommand('com.symbol.datawedge.api.CREATE_PROFILE', 'tarvo');
      expect(bridge.sent).toEqual([
        {
          action: 'com.symbol.datawedge.api.ACTION',
          extras: { 'com.symbol.datawedge.api.GET_VERSION_INFO': '', SEND_RESULT: 'false' },
        },
        {
          action: 'com.symbol.datawedge.api.ACTION',
          extras: { 'com.symbol.datawedge.api.CREATE_PROFILE': 'tarvo', SEND_RESULT: 'true' },
        },
      ]);
    });

    it('ignores a broadcast that could not be sent', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      bridge.failSends = true;
      // sendCommand returns before the broadcast settles, so this covers only a synchronous throw;
      // the rejection shows up later, as the warning counted below.
      expect(() =>
        barcode.sendCommand('com.symbol.datawedge.api.GET_VERSION_INFO', ''),
      ).not.toThrow();
      // The rejection reaches the service's catch handler in a microtask. These two turns let it
      // run before the warning is counted.
      await Promise.resolve();
      await Promise.resolve();
      expect(warn).toHaveBeenCalledTimes(1);
    });
  });
});
