/*
 * Tests the installed-version page through fakes for the device information, the update check and
 * the installer. The update check and the version code are promises that a test can replace, which
 * lets it pick an answer, a failure or a delay. Installations stay pending until the test ends
 * them, so the spinner can be observed in between. The fakes read these variables when called, so
 * a test sets them before creating the page.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LgoVersionInfos, UpdateCheck } from '../../../models/lgo/lgo-version-infos';
import { DeviceInfo } from '../../../platform/device-info';
import { SpinnerDialog } from '../../../platform/spinner-dialog';
import { DeviceService } from '../../../services/device.service';
import { VersionDevicePage } from './version-device.page';
import { FakeSpinnerDialog } from '../../../testing/fake-spinner-dialog';
import { settle } from '../../../testing/settle';
import { provideFake } from '../../../testing/provide-fake';
import { FakeChangeDetector } from '../../../testing/fake-change-detector';

type Release = { resolve: (check: UpdateCheck) => void; reject: (error: unknown) => void };

/**
 * Its version code 41 is one above the installed 40 that the fakes report by default.
 */
const OFFER: LgoVersionInfos = {
  latestVersion: '1.4.2.SNAPSHOT',
  latestVersionCode: 41,
  apkName: 'tarvo-1.4.2',
};

describe('VersionDevicePage', () => {
  let check: Promise<UpdateCheck>;
  // One entry per installation started; calling done resolves that installation's promise.
  let installs: { apkName: string; done: () => void }[];
  let spinner: FakeSpinnerDialog;
  let versionCode: Promise<string | number>;
  let changes: FakeChangeDetector;

  beforeEach(() => {
    installs = [];
    spinner = new FakeSpinnerDialog();
    versionCode = Promise.resolve(40);
    changes = new FakeChangeDetector();
    TestBed.configureTestingModule({
      providers: [
        changes.provide(),
        provideFake(DeviceInfo, {
          getVersionName: async () => '1.4.1',
          getVersionCode: () => versionCode,
        }),
        provideFake(DeviceService, {
          checkUpdate: () => check,
          updateApk: (apkName: string) =>
            new Promise<void>((done) => installs.push({ apkName, done })),
        }),
        { provide: SpinnerDialog, useValue: spinner },
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  const create = () => TestBed.runInInjectionContext(() => new VersionDevicePage());

  it.each([
    [
      'a newer version',
      () => Promise.resolve({ updateAvailable: true, updateInfos: OFFER }),
      [true, OFFER, false],
    ],
    [
      'nothing newer',
      () => Promise.resolve({ updateAvailable: false, updateInfos: null }),
      [false, null, false],
    ],
    ['an unreachable server', () => Promise.reject(new Error('unreachable')), [false, null, true]],
  ])(
    'with %s: the installed version, and the update card or the error line',
    async (_case, answer, expected) => {
      // Called here rather than in the table, so the rejected promise comes into being just before
      // the page that handles it.
      check = answer();
      const page = create();
      await settle();
      // Expected in all three cases, the failed check included: the installed version does not
      // depend on the server.
      expect([page.versionNumber, page.versionCode]).toEqual(['1.4.1', 40]);
      // In order: update offered, its details, error. A failed check differs from nothing newer
      // only by the last value.
      expect([page.updateAvailable, page.updateInfos, page.updateError]).toEqual(expected);
    },
  );

  it.each([
    [
      'an answer',
      (release: Release) => release.resolve({ updateAvailable: true, updateInfos: OFFER }),
    ],
    ['a failure', (release: Release) => release.reject(new Error('unreachable'))],
  ])(
    'the installed version and the update check each ask for a redraw when they arrive: %s',
    async (_case, arrive) => {
      // The promise executor runs synchronously, so release is assigned before arrive uses it,
      // which the ! tells the compiler.
      let release!: Release;
      check = new Promise<UpdateCheck>((resolve, reject) => (release = { resolve, reject }));
      create();
      await settle();
      // The update check is still pending here, so these marks do not come from its answer. The
      // later, higher count then belongs to that answer.
      const afterVersion = changes.marks;
      expect(afterVersion).toBeGreaterThan(0);
      arrive(release);
      await settle();
      expect(changes.marks).toBeGreaterThan(afterVersion);
    },
  );

  it('a version the device cannot tell leaves both fields unset', async () => {
    check = Promise.resolve({ updateAvailable: false, updateInfos: null });
    // Only the code fails while the name still resolves to '1.4.1'. Both fields are nevertheless
    // expected unset, so the page must not show half of the version.
    versionCode = Promise.reject(new Error('no package info'));
    const page = create();
    await settle();
    expect([page.versionNumber, page.versionCode, page.versionUnknown]).toEqual([
      undefined,
      undefined,
      true,
    ]);
  });

  it('"Installer" keeps the spinner without text until the installation attempt has settled; a second tap waits for it', async () => {
    check = Promise.resolve({ updateAvailable: true, updateInfos: OFFER });
    const page = create();
    await settle();
    page.update();
    // Made while the first installation is pending; the expected lists hold one installation and
    // one 'show', so this tap starts nothing.
    page.update();
    expect([installs.map((i) => i.apkName), spinner.calls]).toEqual([['tarvo-1.4.2'], ['show']]);
    installs[0].done();
    await settle();
    // 'hide' appears only after the installation's promise has resolved, and once.
    expect(spinner.calls).toEqual(['show', 'hide']);
    page.update();
    // A further tap starts a second installation, which proves that the block on repeated taps
    // ends with the first attempt.
    expect(installs).toHaveLength(2);
  });
});
