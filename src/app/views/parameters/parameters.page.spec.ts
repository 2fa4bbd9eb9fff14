/*
 * Tests the settings page as a plain class, with its services, modal controller and change
 * detector faked. The fakes hand control to each test: the update check stays pending until the
 * test settles it, and a picker stays open until the test closes it. What the page did is read
 * from the recorded pickers, saved delays, navigation calls and redraw requests. All of this state
 * is set up again before each test.
 */
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular';
import { ModalController } from '../../utils/toolkit-overlays';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathEnum } from '../../models/enum/path.enum';
import { UpdateCheck } from '../../models/lgo/lgo-version-infos';
import { DeviceService } from '../../services/device.service';
import { ParametersService } from '../../services/parameters.service';
import { UtilService } from '../../services/util.service';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { ParametersPage } from './parameters.page';
import {
  IDLE_DELAY_CONFIRMED,
  IdleDelayPickerComponent,
} from '../../components/idle-delay-picker/idle-delay-picker.component';
import { settle } from '../../testing/settle';
import { provideFake } from '../../testing/provide-fake';
import { FakeChangeDetector } from '../../testing/fake-change-detector';

describe('ParametersPage', () => {
  let idleTimeout: number | undefined;
  let saved: number[];
  // Settles the pending update check. It is filled in when the page calls checkUpdate, so it is
  // usable only after create().
  let check: { resolve: (c: UpdateCheck) => void; reject: (e: unknown) => void };
  let pickers: ModalOptions[];
  // Closes the most recently created picker with the given answer; each new picker replaces it.
  let closePicker: (answer: { data?: unknown; role?: string }) => void;
  let goTo: ReturnType<typeof vi.fn>;
  let changes: FakeChangeDetector;

  beforeEach(() => {
    idleTimeout = 20;
    saved = [];
    pickers = [];
    goTo = vi.fn();
    changes = new FakeChangeDetector();
    TestBed.configureTestingModule({
      providers: [
        changes.provide(),
        provideFrenchTranslations(),
        provideFake(ParametersService, {
          // Read through a closure at call time, so a test can change idleTimeout as long as it
          // does so before create().
          getIdleTimeout: () => idleTimeout,
          saveIdleTimeout: (m: number) => saved.push(m),
        }),
        provideFake(DeviceService, {
          checkUpdate: () =>
            new Promise<UpdateCheck>((resolve, reject) => (check = { resolve, reject })),
        }),
        provideFake(UtilService, { goTo }),
        {
          provide: ModalController,
          useValue: {
            create: async (options: ModalOptions) => {
              pickers.push(options);
              // The promise exists from the picker's creation, so an answer given before the page
              // awaits onDidDismiss is kept, not lost.
              const closed = new Promise<{ data?: unknown; role?: string }>(
                (resolve) => (closePicker = resolve),
              );
              return { present: async () => undefined, onDidDismiss: () => closed };
            },
          },
        },
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The page calls inject() in its field initialisers, which throws outside an injection context.
  const create = () => TestBed.runInInjectionContext(() => new ParametersPage());

  it('offers exactly 0, 5, ... 120 minutes and opens the picker on the current delay', async () => {
    const page = create();
    // Indexes 0 to 24 times five give 0 to 120, both ends included.
    expect(page.idleOptions.map((o) => o.value)).toEqual(
      Array.from({ length: 25 }, (_, i) => i * 5),
    );
    expect(page.idleOptions.every((o) => o.text === String(o.value))).toBe(true);
    // Not awaited: the promise settles only once the picker closes, which this test never does.
    void page.openTimeoutPicker();
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    expect(pickers[0].component).toBe(IdleDelayPickerComponent);
    expect(pickers[0].componentProps).toEqual({ options: page.idleOptions, value: 20 });
    // The French label shows that the page passes translated text, not the key.
    expect(pickers[0].htmlAttributes).toEqual({ 'aria-label': 'Délai de déconnexion' });
  });

  // 0 is among the cases because it is falsy: a truthiness test on the answer would drop it.
  it.each([0, 5, 20])('"Valider" on %i shows it and stores it at once', async (minutes) => {
    const page = create();
    const opened = page.openTimeoutPicker();
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    // Counted after the picker opened, so that only a redraw requested by the confirmation can
    // raise it.
    const marks = changes.marks;
    closePicker({ data: minutes, role: IDLE_DELAY_CONFIRMED });
    await opened;
    expect([page.idleTimeout, saved]).toEqual([minutes, [minutes]]);
    // The choice arrives once the modal has closed, outside any event of the page's template.
    expect(changes.marks).toBeGreaterThan(marks);
  });

  // The last case has the confirming role but carries the string '5', so the role alone is not
  // enough for a delay to be stored.
  it.each([
    ['"Annuler"', { data: undefined, role: 'cancel' }],
    ['a tap outside', { data: undefined, role: 'backdrop' }],
    ['a confirmation without a number', { data: '5', role: IDLE_DELAY_CONFIRMED }],
  ])('%s changes neither the shown value nor the setting', async (_case, answer) => {
    const page = create();
    const opened = page.openTimeoutPicker();
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    closePicker(answer);
    await opened;
    expect([page.idleTimeout, saved]).toEqual([20, []]);
  });

  it('each opening shows the same entries, on the value chosen last', async () => {
    const page = create();
    const first = page.openTimeoutPicker();
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    closePicker({ data: 10, role: IDLE_DELAY_CONFIRMED });
    // The first opening must finish before the second, since a call made while a picker is open
    // returns without creating one.
    await first;
    void page.openTimeoutPicker();
    await vi.waitFor(() => expect(pickers).toHaveLength(2));
    expect(pickers[1].componentProps).toEqual({ options: page.idleOptions, value: 10 });
    expect(page.idleOptions).toHaveLength(25);
  });

  it('a second tap while the picker is open opens no second picker', async () => {
    const page = create();
    void page.openTimeoutPicker();
    void page.openTimeoutPicker();
    // Lets pending promises run, so a second picker would have been recorded by now if the page
    // had created one.
    await settle();
    expect(pickers).toHaveLength(1);
  });

  it('a delay stored off the five-minute steps opens the picker on the closest step', async () => {
    idleTimeout = 7;
    const page = create();
    void page.openTimeoutPicker();
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    // 7 is 2 away from 5 and 3 away from 10, so 5 is preselected.
    expect(pickers[0].componentProps?.['value']).toBe(5);
  });

  it.each([
    [
      'a newer version',
      (c: typeof check) => c.resolve({ updateAvailable: true, updateInfos: null }),
      true,
    ],
    [
      'nothing newer',
      (c: typeof check) => c.resolve({ updateAvailable: false, updateInfos: null }),
      false,
    ],
    ['a failed check', (c: typeof check) => c.reject(new Error('unreachable')), false],
  ])(
    'the update indicator spins during the check, then shows the dot only for %s',
    async (_case, answer, dot) => {
      const page = create();
      expect(page.checkingUpdate).toBe(true);
      // Taken while the check is still pending, so the later comparison proves that the answer
      // itself asked for a redraw.
      const marks = changes.marks;
      answer(check);
      await settle();
      expect([page.checkingUpdate, page.updateAvailable]).toEqual([false, dot]);
      expect(changes.marks).toBeGreaterThan(marks);
    },
  );

  it.each([
    ['goToVersion', PathEnum.versionDevice],
    ['goToIpLgo', PathEnum.ipDevice],
    ['goToAppairer', PathEnum.pairDevice],
    ['goToTestFlux', PathEnum.testFlux],
  ] as const)('%s opens %s without parameters', (operation, path) => {
    create()[operation]();
    // Comparing the whole call list proves one navigation with the path as its only argument.
    expect(goTo.mock.calls).toEqual([[path]]);
  });
});
