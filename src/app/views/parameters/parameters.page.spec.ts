import { TestBed } from '@angular/core/testing';
import { PickerController, PickerOptions } from '@ionic/angular';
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
  let pickers: PickerOptions[];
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
          provide: PickerController,
          useValue: {
            create: async (options: PickerOptions) => {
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

  it('offers exactly 0, 5, ... 120 minutes and opens the picker on the current delay', async () => {
    const page = create();
    expect(page.idleOptions.map((o) => o.value)).toEqual(Array.from({ length: 25 }, (_, i) => i * 5));
    expect(page.idleOptions.every((o) => o.text === String(o.value))).toBe(true);
    void page.openTimeoutPicker();
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    const [column] = pickers[0].columns;
    expect([column.name, column.selectedIndex, column.options.length]).toEqual(['timeout', 4, 25]);
    expect(pickers[0].buttons?.map((b) => [b.text, b.role])).toEqual([
      ['Annuler', 'cancel'],
      ['Valider', undefined],
    ]);
  });

  it.each([0, 5])('"Valider" on %i shows it and stores it at once', async (minutes) => {
    const page = create();
    void page.openTimeoutPicker();
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    const marks = changes.marks;
    pickers[0].buttons?.[1].handler?.({ timeout: { text: String(minutes), value: minutes } });
    expect([page.idleTimeout, saved]).toEqual([minutes, [minutes]]);
    // The picker's button is no event of the page's own template.
    expect(changes.marks).toBeGreaterThan(marks);
  });

  it('each opening lays the entries out afresh, with the value chosen last selected', async () => {
    const page = create();
    void page.openTimeoutPicker();
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    // What the toolkit's picker leaves on the entries it showed.
    Object.assign(page.idleOptions[4], { selected: true, duration: 150, transform: 'translate3d(0,-136px,0)' });
    pickers[0].buttons?.[1].handler?.({ timeout: page.idleOptions[2] });
    closePicker();
    await settle();
    void page.openTimeoutPicker();
    await vi.waitFor(() => expect(pickers).toHaveLength(2));
    expect(pickers[1].columns[0].selectedIndex).toBe(2);
    expect(page.idleOptions).toHaveLength(25);
    expect(page.idleOptions.filter((o) => 'selected' in o || 'duration' in o || 'transform' in o)).toEqual([]);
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
    expect(pickers[0].columns[0].selectedIndex).toBe(1);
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
