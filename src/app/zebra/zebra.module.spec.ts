import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../platform/app-lifecycle';
import { Intent, IntentBridge, IntentExtras } from '../platform/intent-bridge';
import { FakeIntentBridge } from '../testing/fake-intent-bridge';
import { FakeLifecycle } from '../testing/fake-lifecycle';
import { ZebraModule } from './zebra.module';

const API = 'com.symbol.datawedge.api.';

/** One sent command as [its short name, its text or the bundle's CONFIG_MODE, SEND_RESULT]. */
type Step = [string, string, string];

function step(intent: Intent): Step {
  const extras = intent.extras ?? {};
  // SEND_RESULT travels beside the command in the same extras, so the command is the other key:
  // "com.symbol.datawedge.api.SET_CONFIG" becomes "SET_CONFIG" once the prefix is cut.
  const [name] = Object.keys(extras).filter((key) => key !== 'SEND_RESULT');
  const value = extras[name];
  const shown = typeof value === 'string' ? value : String((value as IntentExtras)['CONFIG_MODE']);
  return [name.substring(API.length), shown, String(extras['SEND_RESULT'])];
}

/**
 * Flag "false" because results are requested only in the 6.5 reaction, after this query has left.
 */
const VERSION_QUERY: Step = ['GET_VERSION_INFO', '', 'false'];
const PROFILE_63: Step[] = [
  ['CREATE_PROFILE', 'tarvo', 'false'],
  ['GET_ACTIVE_PROFILE', '', 'false'],
  ['ENUMERATE_SCANNERS', '', 'false'],
];
/**
 * From 6.5 the pair goes out twice: with "false" from the 6.4 reaction, then with "true" once the
 * 6.5 reaction has requested results.
 */
const configure = (sendResult: string): Step[] => [
  ['SET_CONFIG', 'CREATE_IF_NOT_EXIST', sendResult],
  ['SET_CONFIG', 'UPDATE', sendResult],
];

describe('ZebraModule', () => {
  let bridge: FakeIntentBridge;
  let lifecycle: FakeLifecycle;

  beforeEach(() => {
    vi.useFakeTimers();
    bridge = new FakeIntentBridge();
    lifecycle = new FakeLifecycle();
    TestBed.configureTestingModule({
      imports: [ZebraModule],
      providers: [
        { provide: IntentBridge, useValue: bridge },
        { provide: AppLifecycle, useValue: lifecycle },
      ],
    });
    // Builds the module, whose constructor starts waiting for `ready()`; the fakes must be
    // provided before this.
    TestBed.inject(ZebraModule);
  });

  afterEach(() => vi.useRealTimers());

  function answerVersion(version: string): void {
    bridge.receive({
      action: API + 'RESULT_ACTION',
      extras: { [API + 'RESULT_GET_VERSION_INFO']: { DATAWEDGE: version } },
    });
  }

  it('sends nothing before the platform is ready', async () => {
    await vi.advanceTimersByTimeAsync(5000);
    expect(bridge.sent).toEqual([]);
  });

  it.each<[string, string | null, Step[], Step[]]>([
    ['11.3.28', '11.3.28', configure('true'), []],
    [
      '9.1',
      '9.1',
      [...PROFILE_63, ...configure('false'), ...configure('true')],
      [['GET_ACTIVE_PROFILE', '', 'true']],
    ],
    [
      '6.8',
      '6.8',
      [...PROFILE_63, ...configure('false'), ...configure('true')],
      [['GET_ACTIVE_PROFILE', '', 'true']],
    ],
    [
      '6.4.x',
      '6.4.2',
      [...PROFILE_63, ...configure('false')],
      [['GET_ACTIVE_PROFILE', '', 'false']],
    ],
    ['6.3.41', '6.3.41', PROFILE_63, []],
    ['no DataWedge answer', null, [], []],
  ])(
    'DataWedge %s: the version query, then its commands, then what a second later adds',
    async (_, version, atOnce, later) => {
      await lifecycle.giveReady();
      expect(bridge.sent.map(step)).toEqual([VERSION_QUERY]);
      if (version) {
        answerVersion(version);
      }
      expect(bridge.sent.map(step)).toEqual([VERSION_QUERY, ...atOnce]);
      await vi.advanceTimersByTimeAsync(999);
      expect(bridge.sent).toHaveLength(1 + atOnce.length);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(bridge.sent.map(step)).toEqual([VERSION_QUERY, ...atOnce, ...later]);
    },
  );

  it('gives the profile barcode input for the whole application and intent output by broadcast, all in texts', async () => {
    await lifecycle.giveReady();
    answerVersion('11.3.28');
    const [, input, output] = bridge.sent.map((intent) => intent.extras?.[API + 'SET_CONFIG']);
    expect(input).toEqual({
      PROFILE_NAME: 'tarvo',
      PROFILE_ENABLED: 'true',
      CONFIG_MODE: 'CREATE_IF_NOT_EXIST',
      PLUGIN_CONFIG: { PLUGIN_NAME: 'BARCODE', RESET_CONFIG: 'true', PARAM_LIST: {} },
      APP_LIST: [{ PACKAGE_NAME: 'com.quorvel.tarvo', ACTIVITY_LIST: ['*'] }],
    });
    expect(output).toEqual({
      PROFILE_NAME: 'tarvo',
      PROFILE_ENABLED: 'true',
      CONFIG_MODE: 'UPDATE',
      PLUGIN_CONFIG: {
        PLUGIN_NAME: 'INTENT',
        RESET_CONFIG: 'true',
        PARAM_LIST: {
          intent_output_enabled: 'true',
          intent_action: 'com.quorvel.tarvo.ACTION',
          intent_delivery: '2',
        },
      },
    });
  });

  it('hears a DataWedge that answers the version query the moment it leaves', async () => {
    bridge.onSend = (intent) => {
      if (intent.extras && API + 'GET_VERSION_INFO' in intent.extras) {
        answerVersion('6.8');
      }
    };
    await lifecycle.giveReady();
    expect(bridge.sent.map(step)).toEqual([
      VERSION_QUERY,
      ...PROFILE_63,
      ...configure('false'),
      ...configure('true'),
    ]);
  });

  it('runs its reactions again on a second version answer', async () => {
    await lifecycle.giveReady();
    answerVersion('11.3.28');
    answerVersion('11.3.28');
    expect(bridge.sent.map(step)).toEqual([
      VERSION_QUERY,
      ...configure('true'),
      ...configure('true'),
    ]);
  });
});
