import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions } from '@ionic/angular/lazy';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathEnum } from '../../models/enum/path.enum';
import { UpdateCheck } from '../../models/lgo/lgo-version-infos';
import { DeviceService } from '../../services/device.service';
import { ParametersService } from '../../services/parameters.service';
import { UtilService } from '../../services/util.service';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { ParametersPage } from './parameters.page';
import { settle } from '../../testing/settle';
import { provideFake } from '../../testing/provide-fake';
import { FakeChangeDetector } from '../../testing/fake-change-detector';

describe('ParametersPage', () => {
  let idleTimeout: number | undefined;
  let saved: number[];
  let check: { resolve: (c: UpdateCheck) => void; reject: (e: unknown) => void };
  let pickers: AlertOptions[];
  let closePicker: () => void;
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
        provideFake(ParametersService, { getIdleTimeout: () => idleTimeout, saveIdleTimeout: (m: number) => saved.push(m) }),
        provideFake(DeviceService, { checkUpdate: () => new Promise<UpdateCheck>((resolve, reject) => (check = { resolve, reject })) }),
        provideFake(UtilService, { goTo }),
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              pickers.push(options);
              const closed = new Promise<void>((resolve) => (closePicker = resolve));
              return { present: async () => undefined, onDidDismiss: () => closed };
            },
          },
        },
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  const create = () => TestBed.runInInjectionContext(() => new ParametersPage());
  /** The values preselected in the n-th opening. */
  const checked = (opening: number) => pickers[opening].inputs?.filter((input) => input.checked).map((input) => input.value);
  /** "Valider" of the n-th opening with that value selected. */
  const confirm = (opening: number, minutes: unknown) => {
    const button = pickers[opening].buttons?.[1];
    if (typeof button === 'object') {
      void button.handler?.(minutes);
    }
  };

  it('offers exactly 0, 5, ... 120 minutes and opens the picker on the current delay', async () => {
    const page = create();
    expect(page.idleOptions.map((o) => o.value)).toEqual(Array.from({ length: 25 }, (_, i) => i * 5));
    expect(page.idleOptions.every((o) => o.text === String(o.value))).toBe(true);
    void page.openTimeoutPicker();
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    expect(pickers[0].header).toBe('Délai de déconnexion');
    expect(pickers[0].inputs?.map((input) => [input.type, input.label, input.value])).toEqual(page.idleOptions.map((o) => ['radio', o.text, o.value]));
    expect(checked(0)).toEqual([20]);
    expect(pickers[0].buttons?.map((b) => (typeof b === 'string' ? [b] : [b.text, b.role]))).toEqual([
      ['Annuler', 'cancel'],
      ['Valider', undefined],
    ]);
  });

  it.each([0, 5])('"Valider" on %i shows it and stores it at once', async (minutes) => {
    const page = create();
    void page.openTimeoutPicker();
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    const marks = changes.marks;
    confirm(0, minutes);
    expect([page.idleTimeout, saved]).toEqual([minutes, [minutes]]);
    // The picker's button is no event of the page's own template.
    expect(changes.marks).toBeGreaterThan(marks);
  });

  it('each opening offers the same entries afresh, with the value chosen last selected', async () => {
    const page = create();
    void page.openTimeoutPicker();
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    // What the toolkit's alert could leave on the entries it showed.
    Object.assign(pickers[0].inputs?.[4] ?? {}, { checked: true });
    confirm(0, 10);
    closePicker();
    await settle();
    void page.openTimeoutPicker();
    await vi.waitFor(() => expect(pickers).toHaveLength(2));
    expect(checked(1)).toEqual([10]);
    expect(pickers[1].inputs).toHaveLength(25);
    expect(page.idleOptions).toEqual(Array.from({ length: 25 }, (_, i) => ({ text: String(i * 5), value: i * 5 })));
  });

  it('a second tap while the picker is open opens no second picker', async () => {
    const page = create();
    void page.openTimeoutPicker();
    void page.openTimeoutPicker();
    await settle();
    expect(pickers).toHaveLength(1);
  });

  it('a delay stored off the five-minute steps opens the picker on the closest step', async () => {
    idleTimeout = 7;
    const page = create();
    void page.openTimeoutPicker();
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    expect(checked(0)).toEqual([5]);
  });

  it.each([
    ['a newer version', (c: typeof check) => c.resolve({ updateAvailable: true, updateInfos: null }), true],
    ['nothing newer', (c: typeof check) => c.resolve({ updateAvailable: false, updateInfos: null }), false],
    ['a failed check', (c: typeof check) => c.reject(new Error('unreachable')), false],
  ])('the update indicator spins during the check, then shows the dot only for %s', async (_case, answer, dot) => {
    const page = create();
    expect(page.checkingUpdate).toBe(true);
    const marks = changes.marks;
    answer(check);
    await settle();
    expect([page.checkingUpdate, page.updateAvailable]).toEqual([false, dot]);
    expect(changes.marks).toBeGreaterThan(marks);
  });

  it.each([
    ['goToVersion', PathEnum.versionDevice],
    ['goToIpLgo', PathEnum.ipDevice],
    ['goToAppairer', PathEnum.pairDevice],
    ['goToTestFlux', PathEnum.testFlux],
  ] as const)('%s opens %s without parameters', (operation, path) => {
    create()[operation]();
    expect(goTo.mock.calls).toEqual([[path]]);
  });
});
