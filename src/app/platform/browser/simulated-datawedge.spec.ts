/*
 * Checks the simulated broadcast bus by itself, then the DataWedge simulator attached to it, and
 * finally the application's scan stream on top of both. Commands and answers travel as intents
 * delivered through timers, so the tests send something, run the fake timers, and then compare
 * what receivers collected. The DataWedge version passes through localStorage and is read when the
 * simulator is constructed, so each test configures it before the bridge is injected.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanService } from '../../services/scan.service';
import { FakeLifecycle } from '../../testing/fake-lifecycle';
import { ZebraModule } from '../../zebra/zebra.module';
import { AppLifecycle } from '../app-lifecycle';
import { Intent, IntentBridge } from '../intent-bridge';
import { BrowserIntentBridge } from './browser-intent-bridge';
import { SimulatedDataWedge } from './simulated-datawedge';

const API = 'com.symbol.datawedge.api.';
const RESULT_ACTION = API + 'RESULT_ACTION';

describe('browser intent bus and its DataWedge', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A version left in storage by an earlier test would replace the default 11.3.28 that the
    // unconfigured cases rely on.
    localStorage.clear();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  function bus(): BrowserIntentBridge {
    TestBed.configureTestingModule({ providers: [BrowserIntentBridge] });
    return TestBed.inject(BrowserIntentBridge);
  }

  // Must be called before the command is sent, since it collects only what is delivered after
  // registration. The simulator's replies carry no category, yet they match this filter: listing a
  // category does not require the intent to have it.
  function answers(bridge: BrowserIntentBridge): Intent[] {
    const received: Intent[] = [];
    bridge.registerReceiver(
      { actions: [RESULT_ACTION], categories: ['android.intent.category.DEFAULT'] },
      (i) => received.push(i),
    );
    return received;
  }

  describe('the bus', () => {
    it('delivers later, in sending order, copies, to the receivers whose action and categories match', async () => {
      const bridge = bus();
      const got: string[] = [];
      bridge.registerReceiver(
        { actions: ['a'], categories: ['android.intent.category.DEFAULT'] },
        (i) => got.push(`1:${i.extras?.['n']}`),
      );
      const second = bridge.registerReceiver({ actions: ['a', 'b'], categories: [] }, (i) =>
        got.push(`2:${i.extras?.['n']}`),
      );
      const extras = { n: 1 };
      await bridge.sendBroadcast({ action: 'a', extras });
      // Changing the object after sending must not reach the receivers: the first intent still
      // arrives with n = 1.
      extras.n = 99;
      await bridge.sendBroadcast({ action: 'b', extras: { n: 2 } });
      await bridge.sendBroadcast({
        action: 'a',
        categories: ['android.intent.category.DEFAULT'],
        extras: { n: 3 },
      });
      // Awaiting sendBroadcast does not deliver anything; receivers run only once the timers do.
      expect(got).toEqual([]);
      await vi.runAllTimersAsync();
      second.unregister();
      await bridge.sendBroadcast({ action: 'a', extras: { n: 4 } });
      await vi.runAllTimersAsync();
      // Intent 2 has action b, which only the second receiver lists. Intent 3 carries a category
      // the second receiver did not list, so only the first gets it. Intent 4 is sent after the
      // second has unregistered.
      expect(got).toEqual(['1:1', '2:1', '2:2', '1:3', '1:4']);
    });

    it('a receiver that throws does not keep the intent from the others', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const bridge = bus();
      const got: string[] = [];
      // Registered first, so the failure happens before the working receiver's turn.
      bridge.registerReceiver({ actions: ['a'], categories: [] }, () => {
        throw new Error('broken');
      });
      bridge.registerReceiver({ actions: ['a'], categories: [] }, (i) => got.push(i.action));
      await bridge.sendBroadcast({ action: 'a' });
      await vi.runAllTimersAsync();
      expect(got).toEqual(['a']);
      expect(error).toHaveBeenCalledTimes(1);
    });
  });

  describe('DataWedge', () => {
    async function command(
      bridge: BrowserIntentBridge,
      name: string,
      value: unknown,
      sendResult = 'false',
    ): Promise<void> {
      await bridge.sendBroadcast({
        action: API + 'ACTION',
        extras: { [API + name]: value, SEND_RESULT: sendResult },
      });
      // Runs both the delivery of the command and that of any reply it triggers.
      await vi.runAllTimersAsync();
    }

    // Undefined leaves storage empty and gives the default, whereas null stores the marker for no
    // DataWedge. 6.2.9 is below 6.3, the first version that answers the query.
    it.each<[string | null | undefined, string | null]>([
      [undefined, '11.3.28'],
      ['6.4.2', '6.4.2'],
      ['6.2.9', null],
      [null, null],
    ])('configured with %s answers the version query with %s', async (configured, expected) => {
      if (configured !== undefined) {
        SimulatedDataWedge.configureVersion(configured);
      }
      const bridge = bus();
      const got = answers(bridge);
      await command(bridge, 'GET_VERSION_INFO', '');
      const versions = got.map(
        (i) =>
          (i.extras?.[API + 'RESULT_GET_VERSION_INFO'] as Record<string, unknown>)['DATAWEDGE'],
      );
      expect(versions).toEqual(expected ? [expected] : []);
      // Commands are recorded before the version check, so even a silent DataWedge lists the
      // query.
      expect(bridge.dataWedge.receivedCommands().map((c) => c.command)).toEqual([
        API + 'GET_VERSION_INFO',
      ]);
    });

    it('refuses a version that is not dotted numbers', () => {
      expect(() => SimulatedDataWedge.configureVersion('onze')).toThrow();
    });

    // Results need both the text 'true' and version 6.5 or later. CREATE_PROFILE has no answer
    // data of its own, so without a result the reply would be empty and is not sent.
    it.each([
      ['11.3.28', 'true', [{ RESULT: 'SUCCESS', COMMAND: API + 'CREATE_PROFILE' }]],
      ['11.3.28', 'false', []],
      ['6.4.2', 'true', []],
    ])(
      'on %s a command sent with SEND_RESULT %s is acknowledged %j',
      async (version, sendResult, expected) => {
        SimulatedDataWedge.configureVersion(version);
        const bridge = bus();
        const got = answers(bridge);
        await command(bridge, 'CREATE_PROFILE', 'tarvo', sendResult);
        expect(
          got.map((i) => ({ RESULT: i.extras?.['RESULT'], COMMAND: i.extras?.['COMMAND'] })),
        ).toEqual(expected);
        expect(got.every((i) => i.extras && 'RESULT_INFO' in i.extras)).toBe(true);
      },
    );

    it('takes no setting that is not a text', async () => {
      const bridge = bus();
      // The profile is created and tied to the foreground package, so only the output settings can
      // stop the scan. The boolean and the number are ignored, leaving the reset defaults: output
      // disabled, delivery '0'.
      await command(bridge, 'SET_CONFIG', {
        PROFILE_NAME: 'tarvo',
        CONFIG_MODE: 'CREATE_IF_NOT_EXIST',
        PROFILE_ENABLED: 'true',
        PLUGIN_CONFIG: {
          PLUGIN_NAME: 'INTENT',
          RESET_CONFIG: 'true',
          PARAM_LIST: { intent_output_enabled: true, intent_action: 'x', intent_delivery: 2 },
        },
        APP_LIST: [{ PACKAGE_NAME: 'com.quorvel.tarvo', ACTIVITY_LIST: ['*'] }],
      });
      expect(bridge.dataWedge.scan('3400936403114', 'LABEL-TYPE-EAN13')).toBe('not-configured');
    });
  });

  describe('with the application set up on it', () => {
    async function start(version: string | null) {
      SimulatedDataWedge.configureVersion(version);
      const lifecycle = new FakeLifecycle();
      // useExisting gives the application the same bridge instance the test holds, so scans made
      // through its dataWedge reach the application's receivers.
      TestBed.configureTestingModule({
        imports: [ZebraModule],
        providers: [
          BrowserIntentBridge,
          { provide: IntentBridge, useExisting: BrowserIntentBridge },
          { provide: AppLifecycle, useValue: lifecycle },
        ],
      });
      TestBed.inject(ZebraModule);
      const bridge = TestBed.inject(BrowserIntentBridge);
      await lifecycle.giveReady();
      await vi.runAllTimersAsync();
      const codes: string[] = [];
      TestBed.inject(ScanService).scanRead$.subscribe((code) => codes.push(code));
      return { dataWedge: bridge.dataWedge, codes };
    }

    // 6.3.41 answers the version query but ignores SET_CONFIG, which needs 6.4, so no output is
    // ever configured. Where the scan is broadcast, the simulator passes on the 12 digits
    // unchanged; the leading zero that makes 13 is added on the application's side.
    it.each([
      ['11.3.28', 'broadcast', ['0761234567890']],
      ['6.8', 'broadcast', ['0761234567890']],
      ['6.4.2', 'broadcast', ['0761234567890']],
      ['6.3.41', 'not-configured', []],
      [null, 'no-datawedge', []],
    ])(
      'DataWedge %s: a 12-digit EAN-13 scan is %s and reaches the stream as %j',
      async (version, routing, codes) => {
        const app = await start(version);
        // The routing is returned at once, while the code reaches the stream only after the timers
        // run.
        expect(app.dataWedge.scan('761234567890', 'LABEL-TYPE-EAN13')).toBe(routing);
        await vi.runAllTimersAsync();
        expect(app.codes).toEqual(codes);
      },
    );
  });
});
