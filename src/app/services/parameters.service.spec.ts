/*
 * Runs the settings service against an in-memory preference store and a replaceable Wi-Fi lookup.
 * Tests fill the store, call init, then compare three things: the values held in memory, the texts
 * written to the store, and what the two observables emitted. The order of steps matters, since
 * the address stream replays its last value while the idle time-out stream does not, and store
 * failures must be switched on at the right side of init.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../platform/device-info';
import { PreferenceStore } from '../platform/preference-store';
import { FakePreferenceStore } from '../testing/fake-preference-store';
import { DEFAULT_SERVER_ADDRESS, ParametersService } from './parameters.service';
import { provideFake } from '../testing/provide-fake';

/**
 * Stored texts, not values: the server address is bare, while other texts keep their JSON quotes.
 * The order is that of the settings table, and the read-order test below relies on it.
 */
const DEFAULTS: [string, string][] = [
  ['ipLgo', 'srv-lgo'],
  ['dispensationFee', 'true'],
  ['idleTimeout', '20'],
  ['bankNumber', '""'],
  ['posteNumber', '-1'],
  ['hasLumeo', 'false'],
  ['idPoste', '-1'],
  ['bankTerminalName', '"TPE"'],
  ['terminalIp', '"127.0.0.1"'],
  ['hasCardeo', 'false'],
];

describe('ParametersService', () => {
  let store: FakePreferenceStore;
  // Called through a closure, so a test can replace it even after the service has started.
  let wifi: () => Promise<string>;

  // Only creates the service; nothing is read until init, which leaves room to subscribe or make
  // keys unreadable first.
  function start(initial: Record<string, string> = {}): ParametersService {
    store = new FakePreferenceStore(initial);
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferenceStore, useValue: store },
        provideFake(DeviceInfo, { getWifiIp: () => wifi() }),
        { provide: DEFAULT_SERVER_ADDRESS, useValue: 'srv-lgo' },
      ],
    });
    return TestBed.inject(ParametersService);
  }

  beforeEach(() => {
    wifi = async () => '192.168.1.57';
  });

  // Without this, a silenced console or a spied store would carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('writes the ten defaults on a first start and publishes the address and the idle time-out once', async () => {
    const service = start();
    const addresses: (string | null)[] = [];
    const idle: number[] = [];
    // Subscribed before init to catch the initial null as well as the address. The idle time-out
    // is emitted here because a missing key is saved, and saving publishes.
    service.getIpPosteChange().subscribe((a) => addresses.push(a));
    service.getIdleTimeoutObs().subscribe((v) => idle.push(v));
    await service.init();
    expect(Object.fromEntries(store.writes)).toEqual(Object.fromEntries(DEFAULTS));
    // Building an object merges repeated keys, so the count is what proves that no setting was
    // written twice.
    expect(store.writes).toHaveLength(10);
    expect(addresses).toEqual([null, 'srv-lgo']);
    expect(idle).toEqual([20]);
    expect(service.getIpPda()).toBe('192.168.1.57');
  });

  it('starts every read before any settles, the Wi-Fi address right after the idle time-out', async () => {
    const service = start();
    const asked: string[] = [];
    // Bound before the spy is installed; calling store.get inside the replacement would call the
    // replacement again without end.
    const get = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementation((key) => (asked.push(key), get(key)));
    wifi = async () => (asked.push('wifi'), '192.168.1.57');
    const done = service.init();
    // Compared before init is awaited, so the list holds only what was asked for in its first
    // synchronous run. The first three keys end with idleTimeout, after which the Wi-Fi address
    // comes.
    expect(asked).toEqual([
      ...DEFAULTS.slice(0, 3).map(([key]) => key),
      'wifi',
      ...DEFAULTS.slice(3).map(([key]) => key),
    ]);
    await done;
  });

  it('reads stored values and writes nothing', async () => {
    // Stored 'false' and '0' are non-empty texts, so they are not mistaken for missing keys, and 0
    // is a valid idle time-out. The bank number keeps its leading zeros because it is a JSON text.
    const service = start({
      ipLgo: 'lgo.pharmacie.local',
      dispensationFee: 'false',
      idleTimeout: '0',
      bankNumber: '"0042"',
      posteNumber: '3',
      hasLumeo: 'true',
      idPoste: '12',
      bankTerminalName: '"Ingenico"',
      terminalIp: '"192.168.1.90"',
      hasCardeo: 'true',
    });
    await service.init();
    expect(store.writes).toEqual([]);
    expect([
      service.getIpPosteDravik(),
      service.isWithDispensationFee(),
      service.getIdleTimeout(),
      service.getBank(),
      service.getNumPoste(),
      service.hasLumeo(),
      service.getIdPostePDA(),
      service.getBankTerminalName(),
      service.getTerminalIp(),
      service.hasCardeo(),
    ]).toEqual([
      'lgo.pharmacie.local',
      false,
      0,
      '0042',
      3,
      true,
      12,
      'Ingenico',
      '192.168.1.90',
      true,
    ]);
  });

  it('replaces an empty server address by the default, stored', async () => {
    // An empty text takes the same path as a missing key, hence the write.
    const service = start({ ipLgo: '' });
    await service.init();
    expect(service.getIpPosteDravik()).toBe('srv-lgo');
    expect(store.values.get('ipLgo')).toBe('srv-lgo');
  });

  it.each([
    ['text that is not JSON', 'abc'],
    ['a text', '"x"'],
    ['a negative number', '-3'],
    ['a fraction', '1.5'],
    ['null', 'null'],
  ])(
    'an idle time-out stored as %s gives 20 in memory and leaves the store alone',
    async (_case, stored) => {
      const service = start({ idleTimeout: stored });
      const idle: number[] = [];
      service.getIdleTimeoutObs().subscribe((v) => idle.push(v));
      await service.init();
      expect(service.getIdleTimeout()).toBe(20);
      expect(store.values.get('idleTimeout')).toBe(stored);
      // A rejected value is replaced straight in memory without going through save, so nothing is
      // published. 'abc' fails to parse; the other rows parse and then fail the check for a whole
      // number of at least 0.
      expect(idle).toEqual([]);
    },
  );

  it.each([
    ['dispensationFee', '"oui"', () => (s: ParametersService) => s.isWithDispensationFee(), true],
    ['posteNumber', '"3"', () => (s: ParametersService) => s.getNumPoste(), -1],
    ['bankTerminalName', '12', () => (s: ParametersService) => s.getBankTerminalName(), 'TPE'],
  ])('%s stored as %s of the wrong type gives its default', async (key, stored, read, expected) => {
    const service = start({ [key]: stored });
    await service.init();
    // Each row wraps its getter in a function, so the first call yields the getter and the second
    // applies it to the service. The text "3" is not converted to 3: the station number falls back
    // to -1.
    expect(read()(service)).toBe(expected);
    expect(store.values.get(key)).toBe(stored);
  });

  it('takes the default in memory only when the store cannot be read', async () => {
    const service = start();
    store.unreadable.add('hasLumeo');
    store.unreadable.add('ipLgo');
    const addresses: (string | null)[] = [];
    service.getIpPosteChange().subscribe((a) => addresses.push(a));
    await service.init();
    expect(service.hasLumeo()).toBe(false);
    // Writing the default here could overwrite a good value that was only unreadable for the
    // moment.
    expect(store.values.has('hasLumeo')).toBe(false);
    // The address is published even though its read failed, so listeners do not stay on null.
    expect(addresses).toEqual([null, 'srv-lgo']);
  });

  it('publishes saved idle time-outs to listeners from then on only', async () => {
    const service = start();
    await service.init();
    service.saveIdleTimeout(5);
    const idle: number[] = [];
    service.getIdleTimeoutObs().subscribe((v) => idle.push(v));
    service.saveIdleTimeout(0);
    // The 5 saved before subscribing is not replayed.
    expect(idle).toEqual([0]);
    expect(store.values.get('idleTimeout')).toBe('0');
  });

  it('saves the server address bare, without publishing it, and replays the start-up one', async () => {
    const service = start({ ipLgo: 'ancien' });
    await service.init();
    service.saveIpPosteDravik('nouveau:8443');
    const addresses: (string | null)[] = [];
    service.getIpPosteChange().subscribe((a) => addresses.push(a));
    // Only init feeds this stream, so a listener that arrives after the save still gets the
    // address read at start-up, while the getter already gives the new one.
    expect(addresses).toEqual(['ancien']);
    expect(service.getIpPosteDravik()).toBe('nouveau:8443');
    expect(store.values.get('ipLgo')).toBe('nouveau:8443');
  });

  it('keeps a value in memory when the store refuses it, and says so on the console', async () => {
    const service = start();
    await service.init();
    // Set after init so that the writes of the defaults succeed and only the save below fails.
    store.failWrites = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.saveHasCardeo(true);
    // Saving returns nothing to wait for, so the test yields twice to let the refused write reach
    // its catch handler.
    await Promise.resolve();
    await Promise.resolve();
    expect(service.hasCardeo()).toBe(true);
    expect(error).toHaveBeenCalled();
  });

  it('keeps the previous Wi-Fi address when the device cannot tell it', async () => {
    const service = start();
    await service.init();
    // Replaced after init, which has already stored an address; the rejection skips the
    // assignment, so that address survives.
    wifi = () => Promise.reject(new Error('no wifi'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await service.initIpPDA();
    expect(service.getIpPda()).toBe('192.168.1.57');
    expect(error).toHaveBeenCalledWith('Unable to get IP: ', expect.any(Error));
  });
});
