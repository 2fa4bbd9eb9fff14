/*
 * Drives the application update from the version file to the opened installer, with the real
 * DeviceProvider and DeviceService over a fake HTTP layer and browser-side file and installer
 * stores. A test usually starts an operation without awaiting it, waits for its request to appear,
 * answers that request by hand, then awaits the outcome. The fakes read the mutable variables of
 * the outer describe when they are called, so a test can change the installed version or the
 * server address after the setup. What the operator would see collects in the alert arrays and the
 * spinner's call list, and what is logged lands on the silenced console spies.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorMessage } from '../models/error/message';
import { RequestFailure } from '../models/error/request-failure';
import { LgoVersionInfos } from '../models/lgo/lgo-version-infos';
import { InfoAlertOptions } from '../models/pda/info-alert-options';
import { BrowserFileStore } from '../platform/browser/browser-file-store';
import { BrowserPackageInstaller } from '../platform/browser/browser-package-installer';
import { DeviceInfo } from '../platform/device-info';
import { FileStore } from '../platform/file-store';
import { NativeHttp } from '../platform/native-http';
import { PackageInstaller } from '../platform/package-installer';
import { SpinnerDialog } from '../platform/spinner-dialog';
import { APK_MIME_TYPE, DeviceProvider, UnreadableVersionFile } from '../providers/device.provider';
import { UtilProvider } from '../providers/util.provider';
import { FakeNativeHttp } from '../testing/fake-native-http';
import { provideFrenchTranslations } from '../testing/french-translations';
import { isSafeApkName } from '../utils/apk-name';
import { AlertService } from './alert.service';
import { DeviceService } from './device.service';
import { ParametersService } from './parameters.service';
import { ToastService } from './toast.service';
import { UserService } from './user.service';
import { FakeSpinnerDialog } from '../testing/fake-spinner-dialog';
import { settle } from '../testing/settle';
import { provideFake } from '../testing/provide-fake';

/**
 * The code may be a text, since the comparison also has to cope with '41' or 'abc'. The default
 * package name is a plain one, so a case that is about versions is not turned down because of its
 * name.
 */
const record = (
  latestVersion: string,
  latestVersionCode: number | string,
  apkName = 'tarvo-next',
): LgoVersionInfos => ({
  latestVersion,
  latestVersionCode,
  apkName,
});

/**
 * Has to agree with the serverAddress set in beforeEach, because the provider builds the address
 * from that host.
 */
const VERSION_URL = 'https://lgo.pharmacie.local/apk/tarvo/version.json';
/** What a package begins with (a ZIP archive's local file header), then some content. */
const PACKAGE = 'PK\x03\x04tarvo';
/**
 * Ends with a slash, so the tests append a file name to it directly.
 */
const DATA_DIRECTORY = 'file:///data/user/0/com.quorvel.tarvo/files/';

describe('application update', () => {
  let http: FakeNativeHttp;
  let installed: { name: string; code: unknown };
  let address$: BehaviorSubject<string | null>;
  let infoAlerts: InfoAlertOptions[];
  let errorAlerts: ErrorMessage[];
  let serverAddress: string;
  let spinner: FakeSpinnerDialog;
  let installer: BrowserPackageInstaller;
  let files: BrowserFileStore;
  let provider: DeviceProvider;
  let devices: DeviceService;
  let warn: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    http = new FakeNativeHttp();
    installed = { name: '1.4.1', code: 40 };
    // Starts at null, as before any address is known. The start-up check filters null out, so
    // nothing leaves until a test pushes an address.
    address$ = new BehaviorSubject<string | null>(null);
    infoAlerts = [];
    errorAlerts = [];
    serverAddress = 'lgo.pharmacie.local';
    spinner = new FakeSpinnerDialog();
    TestBed.configureTestingModule({
      providers: [
        provideFrenchTranslations(),
        { provide: NativeHttp, useValue: http },
        provideFake(ParametersService, {
          // A closure rather than a fixed value: a test that reassigns serverAddress before
          // calling updateApk gets the new host in the request.
          getIpPosteDravik: () => serverAddress,
          getIpPosteChange: () => address$.asObservable(),
        }),
        provideFake(UserService, { getOperatorToken: () => 'op-token' }),
        {
          provide: DeviceInfo,
          useValue: {
            // Both getters look at `installed` at call time, which lets a test replace the code
            // after the providers are built.
            getVersionName: async () => installed.name,
            getVersionCode: async () => installed.code,
          },
        },
        BrowserFileStore,
        { provide: FileStore, useExisting: BrowserFileStore },
        BrowserPackageInstaller,
        { provide: PackageInstaller, useExisting: BrowserPackageInstaller },
        { provide: SpinnerDialog, useValue: spinner },
        provideFake(ToastService, { presentToast: async () => undefined }),
        {
          provide: AlertService,
          useValue: {
            presentAlertInfo: async (o: InfoAlertOptions) => void infoAlerts.push(o),
            // Records the message, then answers true as if OK had been pressed. The update ignores
            // that answer; it only needs a promise on which to hang its catch.
            presentAlertError: async (m: ErrorMessage) => (errorAlerts.push(m), true),
          },
        },
      ],
    });
    // Injected once the module is configured, since the first inject fixes the providers. The
    // stores are fetched by their concrete class to reach list(), and useExisting makes them the
    // same instances the provider receives through FileStore and PackageInstaller.
    provider = TestBed.inject(DeviceProvider);
    devices = TestBed.inject(DeviceService);
    installer = TestBed.inject(BrowserPackageInstaller);
    files = TestBed.inject(BrowserFileStore);
    // Keeps the expected failures out of the test output and lets the tests assert on the logged
    // lines.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Needed for the test that switches to fake timers: without it, later tests that poll with
    // waitFor or wait for real time would inherit the frozen clock.
    vi.useRealTimers();
  });

  /** Lets the version file request leave, answers it, and gives the check's outcome. */
  async function checkWith(answer: (request: ReturnType<FakeNativeHttp['only']>) => void) {
    // Not awaited here, because the check cannot settle before its request is answered. The
    // request appears some microtasks later, once the installed version has been read
    // asynchronously, hence the polling.
    const check = devices.checkUpdate();
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    answer(http.only());
    return check;
  }

  describe('version comparison', () => {
    // The name decides first and the code counts only when the names are equal: installed 1.10.0
    // with code 11 beats an offered 1.9.1 with code 99. For the doubled suffix, one removal leaves
    // 1.4.1.SNAPSHOT, which still differs from 1.4.1, so it counts as newer although both codes
    // are 40. A code that is no number, such as 'abc' or an empty text, offers nothing.
    it.each([
      ['1.4.1', 40, record('1.4.2', 41), true],
      ['1.4.1.SNAPSHOT', 40, record('1.4.1', 41), true],
      ['1.4.1', 40, record('1.4.1.SNAPSHOT', 41), true],
      ['1.4.1', 41, record('1.4.1', 41), false],
      ['1.4.1', 41, record('1.4.1', 40), false],
      // Part by part as numbers, not as texts.
      ['1.9.0', 10, record('1.10.0', 11), true],
      ['1.10.0', 11, record('1.9.0', 10), false],
      ['1.10.0', 11, record('1.9.1', 99), false],
      ['1.4.1', 40, record('1.4.0', 99), false],
      // Only the first ".SNAPSHOT" goes, and only that exact spelling.
      ['1.4.1', 40, record('1.4.1.SNAPSHOT.SNAPSHOT', 40), true],
      ['1.4.1', 40, record('1.4.1.snapshot', 40), true],
      // Equal names fall back to the codes, a text of digits being a number.
      ['1.4.1', 40, record('1.4.1', '41'), true],
      ['1.4.1', 40, record('1.4.1', 'abc'), false],
      ['1.4.1', 40, record('1.4.1', ''), false],
    ])('installed %s (%i), offered %j: newer %s', (name, code, infos, expected) => {
      expect(provider.isHigherVersion(name, code, infos)).toBe(expected);
    });
  });

  describe('package name', () => {
    // The name becomes part of both a URL and a file path, so separators, double dots, spaces,
    // percent signs and query or fragment marks are refused. Single dots stay allowed, as version
    // numbers contain them. The value comes from parsed JSON and may be of another type, hence
    // undefined and 42.
    it.each([
      ['tarvo-1.4.2', true],
      ['tarvo_1.4.2.SNAPSHOT', true],
      ['Tarvo2', true],
      ['../tarvo', false],
      ['tarvo..1', false],
      ['dir/tarvo', false],
      ['tarvo 1.4.2', false],
      ['tarvo?x=1', false],
      ['tarvo#1', false],
      ['%2e%2e', false],
      ['', false],
      [undefined, false],
      [42, false],
    ])('%j is usable: %s', (name, usable) => {
      expect(isSafeApkName(name)).toBe(usable);
    });
  });

  describe('checkUpdate', () => {
    it('reads the version file without any header and offers a newer version with its record', async () => {
      const offered = record('1.4.2', 41, 'tarvo-1.4.2');
      const check = await checkWith((request) => request.respond(JSON.stringify(offered)));
      const request = http.only();
      // Compared with toEqual, so one extra header or parameter would make the test fail. The
      // operator token is available from the UserService fake and must not travel with this
      // request.
      expect([request.method, request.url, request.parameters, request.headers]).toEqual([
        'GET',
        VERSION_URL,
        {},
        {},
      ]);
      expect(check).toEqual({ updateAvailable: true, updateInfos: offered });
    });

    // The last two cases are newer by name and by code, 1.4.2 with 41 against 1.4.1 with 40. It is
    // the package name alone that turns them down, and they resolve like "no update" instead of
    // rejecting.
    it.each([
      ['the same version', record('1.4.1', 40)],
      [
        'a newer version whose package name climbs out of its folder',
        record('1.4.2', 41, '../../tarvo'),
      ],
      ['a newer version without package name', { latestVersion: '1.4.2', latestVersionCode: 41 }],
    ])('%s offers nothing', async (_case, body) => {
      expect(await checkWith((request) => request.respond(JSON.stringify(body)))).toEqual({
        updateAvailable: false,
        updateInfos: null,
      });
    });

    // Two kinds of rejection are kept apart: a file that arrived but cannot be used, and a request
    // that did not succeed. DeviceService.checkUpdate passes both on to its caller, whereas the
    // start-up check catches and logs them.
    it.each([
      [
        'a text body',
        (r: ReturnType<FakeNativeHttp['only']>) => r.respond('Version 1.4.2'),
        UnreadableVersionFile,
      ],
      [
        'a file without latestVersion',
        (r: ReturnType<FakeNativeHttp['only']>) => r.respond('{"latestVersionCode":41}'),
        UnreadableVersionFile,
      ],
      [
        'a version file not found',
        (r: ReturnType<FakeNativeHttp['only']>) => r.fail(404, 'Not Found'),
        RequestFailure,
      ],
      [
        'no connection',
        (r: ReturnType<FakeNativeHttp['only']>) => r.fail(-1, 'unreachable'),
        RequestFailure,
      ],
    ])('fails on %s', async (_case, answer, kind) => {
      await expect(checkWith(answer)).rejects.toBeInstanceOf(kind);
    });

    it.each([['abc'], [''], [undefined], [Number.NaN]])(
      'an installed code %j offers nothing and asks nothing',
      async (code) => {
        // Without a usable installed code there is nothing to compare with, so the check resolves
        // before any request leaves. That is why this test calls checkUpdate directly: checkWith
        // would wait for a request that does not come.
        installed.code = code;
        expect(await devices.checkUpdate()).toEqual({ updateAvailable: false, updateInfos: null });
        expect(http.requests).toEqual([]);
        expect(warn).toHaveBeenCalledWith('VersionCode undefined');
      },
    );
  });

  describe('download and installer', () => {
    it('downloads "<apkName>.apk" from the server root without headers and hands it to the installer', async () => {
      const done = devices.updateApk('tarvo-1.4.2');
      await vi.waitFor(() => expect(http.requests).toHaveLength(1));
      expect(http.only()).toMatchObject({
        method: 'GET',
        url: 'https://lgo.pharmacie.local/apk/tarvo/tarvo-1.4.2.apk',
        headers: {},
      });
      http.only().respond(PACKAGE);
      await done;
      // The size is that of PACKAGE: four signature characters plus the five of "tarvo" make 9
      // bytes. The file is still in the store after the installer has been opened on it.
      expect(files.list()).toEqual([
        { path: DATA_DIRECTORY + 'tarvo-1.4.2.apk', size: 9, type: '' },
      ]);
      expect(installer.list()).toEqual([
        {
          path: DATA_DIRECTORY + 'tarvo-1.4.2.apk',
          name: 'tarvo-1.4.2.apk',
          mimeType: APK_MIME_TYPE,
          size: 9,
          opened: true,
        },
      ]);
      expect(errorAlerts).toEqual([]);
    });

    // The second call finds `updating` set and returns the same promise, so a single answer
    // settles both. The field is cleared when the update ends, which lets a later attempt download
    // again.
    it('a second install while the first downloads sends no second download', async () => {
      const first = devices.updateApk('tarvo-1.4.2');
      const second = devices.updateApk('tarvo-1.4.2');
      await vi.waitFor(() => expect(http.requests).toHaveLength(1));
      http.only().respond(PACKAGE);
      await Promise.all([first, second]);
      expect(installer.list()).toHaveLength(1);
    });

    // Header shared by the failure alerts; the message and the advice below it vary with the
    // cause.
    const FAILED = 'Mise à jour impossible';
    const DOWNLOAD_FAILED = [
      'Le téléchargement de la mise à jour a échoué.',
      'Vérifiez la connexion au LGO, puis réessayez depuis Paramètres › Version.',
    ];

    // The number in each case is how many packages reached the installer. It is 1 for the last
    // case, where the download succeeded and the package was handed over but not opened, and 0
    // where the download itself failed.
    it.each([
      [
        'the download fails',
        (r: ReturnType<FakeNativeHttp['only']>) => r.fail(404, 'Not Found'),
        0,
        DOWNLOAD_FAILED,
      ],
      [
        'the server cannot be reached',
        (r: ReturnType<FakeNativeHttp['only']>) => r.fail(-1, 'unreachable'),
        0,
        DOWNLOAD_FAILED,
      ],
      [
        'the installer cannot be opened',
        (r: ReturnType<FakeNativeHttp['only']>) => (
          installer.setFailure('refusé'),
          r.respond(PACKAGE)
        ),
        1,
        ["L'installation n'a pas pu démarrer.", 'Réessayez depuis Paramètres › Version.'],
      ],
    ])(
      'settles normally when %s, with a console line and a French alert',
      async (_case, answer, handed, texts) => {
        const done = devices.updateApk('tarvo-1.4.2');
        await vi.waitFor(() => expect(http.requests).toHaveLength(1));
        answer(http.only());
        // The provider reports a failure as a value, not as a rejection, and updateApk turns that
        // value into an alert. A caller can therefore chain finally, as the spinner does, without
        // handling an error.
        await expect(done).resolves.toBeUndefined();
        expect(installer.list().filter((p) => p.opened)).toEqual([]);
        expect(installer.list()).toHaveLength(handed);
        expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Update not installed/));
        // No polling is needed: the alert is requested in the same step that lets `done` resolve.
        // A single entry also shows that the operator is told once.
        expect(errorAlerts.map((a) => [a.header, a.message, a.subText, a.buttonOK])).toEqual([
          [FAILED, ...texts, "J'ai compris"],
        ]);
      },
    );

    // A status of 200 does not prove that a package arrived, so the content's beginning is
    // examined. The signature has to be complete and at the very start: three of its four
    // characters are not enough, and one leading space is enough to reject it.
    it.each([
      ['an HTML error page', '<!DOCTYPE html><html><body>Erreur 500</body></html>'],
      ['an empty file', ''],
      ['a file that only begins like an archive', 'PK\x03'],
      ['an archive signature further in', ' PK\x03\x04'],
    ])(
      'a 200 answer that is %s is removed, never handed to the installer, and the operator is told',
      async (_case, body) => {
        // A neighbour in the same folder, to show that the clean-up removes the rejected download
        // and leaves the other files alone.
        await files.writeFile(DATA_DIRECTORY, 'other.apk', new Blob([PACKAGE]));
        const done = devices.updateApk('tarvo-1.4.2');
        await vi.waitFor(() => expect(http.requests).toHaveLength(1));
        http.only().respond(body);
        await done;
        expect(installer.list()).toEqual([]);
        expect(files.list().map((f) => f.path)).toEqual([DATA_DIRECTORY + 'other.apk']);
        expect(errorAlerts.map((a) => [a.header, a.message, a.subText])).toEqual([
          [
            FAILED,
            "Le fichier reçu du serveur n'est pas un paquet d'installation\u00a0: il a été supprimé.",
            "Prévenez l'administrateur du LGO\u00a0: le paquet publié sur le serveur est à vérifier.",
          ],
        ]);
      },
    );

    // The address may already hold a port or IPv6 brackets. It has to go into the URL unchanged,
    // since escaping the brackets or dropping the port would lead to another host or to an invalid
    // URL.
    it.each([
      [
        'a bracketed IPv6 address with a port',
        '[fe80::1]:8443',
        'https://[fe80::1]:8443/apk/tarvo/tarvo-1.4.2.apk',
      ],
      ['a bracketed IPv6 address', '[fe80::1]', 'https://[fe80::1]/apk/tarvo/tarvo-1.4.2.apk'],
      [
        'an IPv4 address with a port',
        '192.168.1.20:8443',
        'https://192.168.1.20:8443/apk/tarvo/tarvo-1.4.2.apk',
      ],
    ])(
      'on %s the package is fetched from the server as it is written, and installed',
      async (_case, address, url) => {
        serverAddress = address;
        const done = devices.updateApk('tarvo-1.4.2');
        await vi.waitFor(() => expect(http.requests).toHaveLength(1));
        expect(http.only().url).toBe(url);
        http.only().respond(PACKAGE);
        await done;
        expect(installer.list().map((p) => p.opened)).toEqual([true]);
        expect(errorAlerts).toEqual([]);
      },
    );

    it('a download that never ends gives up after two minutes', async () => {
      // Must come before updateApk, otherwise the timeout would be armed on the real clock and
      // advancing the fake one would not trigger it.
      vi.useFakeTimers();
      const done = devices.updateApk('tarvo-1.4.2');
      // The async variant also lets pending promises run between timers, which the update needs to
      // reach its download and arm the timeout. The request is left unanswered on purpose.
      await vi.advanceTimersByTimeAsync(UtilProvider.downloadTimeOut);
      await expect(done).resolves.toBeUndefined();
      expect(error).toHaveBeenCalledWith('Update not installed: RequestTimeoutError');
    });

    // The name is checked again at download time, independently of the check made when the version
    // file is read. The refusal resolves too: a rejection would make the await throw.
    it('refuses a package name that is not a plain file name, downloading nothing', async () => {
      await devices.updateApk('../../system/evil');
      expect(http.requests).toEqual([]);
      expect(installer.list()).toEqual([]);
    });
  });

  describe('start-up check', () => {
    const newer = record('1.4.2', 41, 'tarvo-1.4.2');

    async function startWithOffer(body: string): Promise<InfoAlertOptions> {
      devices.checkUpdateStartup();
      // Subscribing delivers the initial null at once, so an empty request list here shows that
      // null was filtered out.
      expect(http.requests).toEqual([]);
      address$.next('lgo.pharmacie.local');
      await vi.waitFor(() => expect(http.requests).toHaveLength(1));
      http.only().respond(body);
      // The alert is raised after the answer has been parsed and compared, and checkUpdateStartup
      // returns nothing to await, so the array is polled.
      await vi.waitFor(() => expect(infoAlerts).toHaveLength(1));
      return infoAlerts[0];
    }

    it('waits for the first server address, then offers a newer version in the update alert', async () => {
      const alert = await startWithOffer(JSON.stringify(newer));
      expect(alert).toMatchObject({
        title: "Tarvo: mise à jour de l'application",
        type: 'info',
        iconMessage: "Une mise à jour de l'application est disponible",
        message: 'Son installation prendra quelques secondes',
      });
      // The order matters to the tests below, which press the buttons by index: 0 puts the update
      // off, 1 starts it.
      expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Plus tard', 'cancel'],
        ['Mettre à jour', 'ok'],
      ]);
    });

    it('"Mettre à jour" downloads under the spinner "Mise à jour en cours", hidden once the installer is open', async () => {
      const alert = await startWithOffer(JSON.stringify(newer));
      alert.buttons[1].handler?.();
      // Checked without waiting: the spinner is shown synchronously, before the download is
      // requested.
      expect(spinner.calls).toEqual(['show Mise à jour en cours']);
      // The version file was the first request and the package is the second, hence last() instead
      // of only().
      await vi.waitFor(() => expect(http.requests).toHaveLength(2));
      expect(http.last().url).toBe('https://lgo.pharmacie.local/apk/tarvo/tarvo-1.4.2.apk');
      http.last().respond(PACKAGE);
      // The handler gives back no promise, so the end of the update is observed through the
      // spinner, which is hidden whether the update succeeded or not.
      await vi.waitFor(() => expect(spinner.calls).toEqual(['show Mise à jour en cours', 'hide']));
      expect(installer.list().map((p) => p.name)).toEqual(['tarvo-1.4.2.apk']);
    });

    it('"Plus tard" downloads nothing', async () => {
      const alert = await startWithOffer(JSON.stringify(newer));
      alert.buttons[0].handler?.();
      await Promise.resolve();
      // The one request is that of the version file.
      expect(http.requests).toHaveLength(1);
      expect(spinner.calls).toEqual([]);
    });

    // The flag tells whether a warning is expected. Being up to date is a normal outcome and
    // leaves no such line, while the other two cases are logged and kept from the operator, who
    // did not ask for this check.
    it.each([
      [
        'no newer version',
        (r: ReturnType<FakeNativeHttp['only']>) => r.respond(JSON.stringify(record('1.4.1', 40))),
        false,
      ],
      [
        'an unreadable version file',
        (r: ReturnType<FakeNativeHttp['only']>) => r.respond('<html>'),
        true,
      ],
      ['a server error', (r: ReturnType<FakeNativeHttp['only']>) => r.fail(500, 'boom'), true],
    ])('%s shows nothing to the operator', async (_case, answer, logged) => {
      devices.checkUpdateStartup();
      address$.next('lgo.pharmacie.local');
      await vi.waitFor(() => expect(http.requests).toHaveLength(1));
      answer(http.only());
      // An empty alert list is already true at the start, so polling for it would prove nothing;
      // pending work has to run first.
      await settle();
      expect(infoAlerts).toEqual([]);
      // Compares the start of the line only, because the description of the failure follows it.
      expect(
        warn.mock.calls.some((call: unknown[]) =>
          String(call[0]).startsWith('Update check at start-up failed'),
        ),
      ).toBe(logged);
    });
  });
});
