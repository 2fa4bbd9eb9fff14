/*
 * Checks how LoginSheetService opens, shares and closes the sign-in sheet without showing a real
 * one. The fake modal controller records the options it is given and hands back a sheet that stays
 * open until the test calls `close`; the fake alert service records the promise it receives. The
 * sheet's component comes through a dynamic import, so a test waits for `created` to fill before
 * it closes anything.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../utils/toolkit-overlays';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginModalComponent } from './login-modal.component';
import { LoginSheetService } from './login-sheet.service';
import { RenderScheduler } from '../../platform/render-scheduler';
import { FakeRenderScheduler } from '../../testing/fake-render-scheduler';
import { settle } from '../../testing/settle';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { provideFake } from '../../testing/provide-fake';
import { AlertService } from '../../services/alert.service';

describe('LoginSheetService', () => {
  let created: Record<string, unknown>[];
  let close: () => void;
  let sheets: LoginSheetService;
  let madeWay: Promise<void>[];

  beforeEach(() => {
    created = [];
    madeWay = [];
    const modalController = {
      create: async (options: Record<string, unknown>) => {
        created.push(options);
        // Each creation replaces `close`, so it ends the sheet created last; called any earlier,
        // it would not close this one.
        const closed = new Promise<void>((resolve) => (close = resolve));
        return { present: async () => undefined, onDidDismiss: () => closed };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideFrenchTranslations(),
        { provide: ModalController, useValue: modalController },
        { provide: RenderScheduler, useValue: new FakeRenderScheduler() },
        provideFake(AlertService, {
          makeWayForSignInSheet: (closed: Promise<void>) => void madeWay.push(closed),
        }),
      ],
    });
    sheets = TestBed.inject(LoginSheetService);
  });

  it('opens the sheet with its three stops at 0.9 over a backdrop that does not close it, and resolves once it has closed', async () => {
    let done = false;
    const opened = sheets.open().then(() => (done = true));
    // The sheet's module is fetched on the first opening.
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created).toEqual([
      expect.objectContaining({
        component: LoginModalComponent,
        breakpoints: [0, 0.9, 1],
        initialBreakpoint: 0.9,
        showBackdrop: true,
        backdropDismiss: false,
      }),
    ]);
    // The sheet is a dialog named for what it does.
    expect(
      created.map((options) => (options as { htmlAttributes?: unknown }).htmlAttributes),
    ).toEqual([{ 'aria-label': 'Se connecter' }]);
    // The sheet is up, but `present()` still waits on `onDidDismiss`, so the promise from `open()`
    // must be pending.
    expect(done).toBe(false);
    close();
    await opened;
    expect(done).toBe(true);
  });

  it('a second tap while the sheet is open opens no second sheet; after it closed, a new one opens', async () => {
    const first = sheets.open();
    const second = sheets.open();
    await vi.waitFor(() => expect(created).toHaveLength(1));
    // A single entry could just mean that a second creation is late; settling gives it time to
    // appear.
    await settle();
    expect(created).toHaveLength(1);
    close();
    await Promise.all([first, second]);
    // `open()` clears its stored promise before the returned one resolves, so this call creates a
    // new sheet. It stays open, hence no await.
    void sheets.open();
    await vi.waitFor(() => expect(created).toHaveLength(2));
  });

  it('the alerts make way for each sheet until it has closed', async () => {
    const first = sheets.open();
    void sheets.open();
    // No waiting needed: `open()` hands its promise to the alerts before it returns, and the
    // second call shares that promise without telling them again.
    expect(madeWay).toHaveLength(1);
    let closedFirst = false;
    void madeWay[0].then(() => (closedFirst = true));
    await vi.waitFor(() => expect(created).toHaveLength(1));
    await settle();
    expect(closedFirst).toBe(false);
    close();
    await first;
    await settle();
    expect(closedFirst).toBe(true);
    void sheets.open();
    expect(madeWay).toHaveLength(2);
  });
});
