/*
 * Checks how the service opens and closes the card-payment modal, using a fake modal controller
 * whose creation can be held back and whose closing the test triggers. Each `open()` goes through
 * creation, presentation and a wait for `onDidDismiss`, and its promise gives the data the modal
 * closed with, or undefined. `done` records what happened to a modal, while
 * `lifecycle.backHandlers` and `isOpen()` show whether the service has let go of the back button
 * and its own state.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../utils/toolkit-overlays';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { FakeLifecycle } from '../../../testing/fake-lifecycle';
import { settle } from '../../../testing/settle';
import { CardPaymentResult } from '../../../models/pda/card-payment-result';
import { BRISKEN_MODAL_ID, BriskenModalComponent } from './brisken-modal.component';
import { CardPaymentModalService } from './card-payment-modal.service';
import { provideFrenchTranslations } from '../../../testing/french-translations';

describe('CardPaymentModalService', () => {
  let created: Record<string, unknown>[];
  // Reassigned at each creation, so it closes the modal built last; it has no value until `create`
  // has got past `building`.
  let close: (data?: CardPaymentResult) => void;
  /** What happened to each modal built: "present", "dismiss", "remove". */
  let done: string[];
  /** Holds the building of the next modal until released. */
  let building: Promise<void>;
  let lifecycle: FakeLifecycle;
  let service: CardPaymentModalService;

  beforeEach(() => {
    created = [];
    done = [];
    building = Promise.resolve();
    lifecycle = new FakeLifecycle();
    const modalController = {
      create: async (options: Record<string, unknown>) => {
        // The options are recorded after this wait, so `created` stays empty while a test holds
        // the building.
        await building;
        created.push(options);
        const closed = new Promise<{ data?: CardPaymentResult }>(
          (resolve) => (close = (data) => resolve({ data })),
        );
        return {
          present: async () => void done.push('present'),
          onDidDismiss: () => closed,
          // Closes without data, as a dismissal from outside the modal does, which is why `open()`
          // then gives undefined.
          dismiss: async () => {
            done.push('dismiss');
            close();
            return true;
          },
          remove: () => void done.push('remove'),
        };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideFrenchTranslations(),
        { provide: ModalController, useValue: modalController },
        { provide: AppLifecycle, useValue: lifecycle },
      ],
    });
    service = TestBed.inject(CardPaymentModalService);
  });

  // The handler is registered at priority 9999 and calling it must do nothing visible. It has to
  // be gone once the result is out, or the back button would stay blocked on the screen below.
  it('opens the modal over a backdrop that does not close it, with the back button inert until it has closed', async () => {
    const result = service.open();
    await settle();
    expect(created).toEqual([
      {
        component: BriskenModalComponent,
        id: BRISKEN_MODAL_ID,
        cssClass: 'modal-brisken',
        showBackdrop: true,
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': 'Paiement par carte' },
      },
    ]);
    expect(lifecycle.backHandlers.map((entry) => entry.priority)).toEqual([9999]);
    expect(() => lifecycle.backHandlers[0].handler()).not.toThrow();
    close({ paymentCompleted: false, fallbackToManual: true, dismissed: true });
    expect(await result).toEqual({
      paymentCompleted: false,
      fallbackToManual: true,
      dismissed: true,
    });
    expect([lifecycle.backHandlers, service.isOpen()]).toEqual([[], false]);
  });

  // The second `open()` comes before the first modal has been built, so the service must share the
  // opening already in progress: one creation, and both callers get the same result.
  it('gives no result for a modal closed by something else, and opens one modal for two taps', async () => {
    const first = service.open();
    const second = service.open();
    await settle();
    expect(created).toHaveLength(1);
    close();
    expect(await Promise.all([first, second])).toEqual([undefined, undefined]);
  });

  describe('closed because its screen has gone', () => {
    it('an open modal closes without a result, the back button freed', async () => {
      const result = service.open();
      await settle();
      await service.close();
      expect(await result).toBeUndefined();
      expect([done, lifecycle.backHandlers, service.isOpen()]).toEqual([
        ['present', 'dismiss'],
        [],
        false,
      ]);
    });

    // `building` is replaced before `open()`, because the fake reads it during creation. `close()`
    // is awaited before the release, so it must not wait for the modal to be built or the test
    // would hang. The late modal is then removed without being presented; the terminal is called
    // when the modal enters the screen, so nothing is sent.
    it('a modal still being built is never shown, so the bank terminal is never called', async () => {
      let release!: () => void;
      building = new Promise((resolve) => (release = resolve));
      const result = service.open();
      await settle();
      await service.close();
      release();
      expect(await result).toBeUndefined();
      expect([done, lifecycle.backHandlers, service.isOpen()]).toEqual([['remove'], [], false]);
    });

    // A close without a modal must leave no trace: if it were remembered as a cancellation, the
    // next modal would be removed instead of presented.
    it('a close with no modal open does nothing, and the next opening shows', async () => {
      await service.close();
      const result = service.open();
      await settle();
      expect(done).toEqual(['present']);
      close({ paymentCompleted: true, fallbackToManual: false, dismissed: true });
      expect((await result)?.paymentCompleted).toBe(true);
    });
  });
});
