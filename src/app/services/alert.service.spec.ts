/*
 * Pins down how AlertService lines up, shows and answers alerts, and how AlertOptionsService
 * prepares a two-button one. The tests work through a fake overlay controller that keeps the
 * alerts built: a test asks for an alert, waits until it is presented, presses or dismisses it,
 * then awaits the answer. The state service comes from the same injector as the alert service, so
 * its scan permission shows which holds are in force. What must happen is polled with
 * `vi.waitFor`; before checking that something has not happened, the tests let pending work run
 * with `settle()`.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../utils/toolkit-overlays';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorEnum } from '../models/enum/error.enum';
import { TypeAlertEnum } from '../models/enum/type-alert.enum';
import { ErrorMessage } from '../models/error/message';
import { FakeAlert, FakeAlertController } from '../testing/fake-overlays';
import { provideFrenchTranslations } from '../testing/french-translations';
import { settle } from '../testing/settle';
import { AlertOptionsService } from './alert-options.service';
import { AlertService } from './alert.service';
import { AudioVibrationService } from './audio-vibration.service';
import { StateService } from './state.service';

/**
 * Used wherever a test needs an alert with two buttons. After the code and the header come the
 * text beside the illustration, the text below it, the OK label and then the cancel label; on the
 * alert the order is reversed, cancel before OK.
 */
const RETRY = new ErrorMessage(
  ErrorEnum.cartErrorTransfert,
  'Transfert impossible',
  'Le LGO a refusé le panier',
  'Réessayez',
  'Réessayer',
  'Abandonner',
);

describe('AlertService', () => {
  let controller: FakeAlertController;
  let feedback: {
    playErrorSoundAndVibration: ReturnType<typeof vi.fn>;
    vibrate: ReturnType<typeof vi.fn>;
  };
  let state: StateService;
  let alerts: AlertService;

  beforeEach(() => {
    controller = new FakeAlertController();
    feedback = { playErrorSoundAndVibration: vi.fn(), vibrate: vi.fn() };
    // The real French texts are loaded, so the tests press and compare what the operator reads
    // ('OUI', 'NON') rather than translation keys.
    TestBed.configureTestingModule({
      providers: [
        provideFrenchTranslations(),
        { provide: AlertController, useValue: controller },
        { provide: AudioVibrationService, useValue: feedback },
      ],
    });
    alerts = TestBed.inject(AlertService);
    state = TestBed.inject(StateService);
  });

  /** Starts an alert and hands back the alert once it is on the screen. */
  async function shown<T>(open: () => Promise<T>): Promise<[FakeAlert, Promise<T>]> {
    // Not awaited: for most alerts this promise settles only when the alert closes, and the test
    // has yet to close it.
    const answer = open();
    // Until the first alert is built `at(-1)` gives undefined; the optional access then makes the
    // expectation fail, and the poll tries again.
    await vi.waitFor(() => expect(controller.alerts.at(-1)?.presented).toBe(true), { interval: 1 });
    // The promise travels inside an array on purpose. Returned bare from an async function it
    // would be awaited too, and the caller would hang on an alert nobody has closed.
    return [controller.last(), answer];
  }

  describe('answers', () => {
    type Close = (alert: FakeAlert) => void;
    // OK is found as the last button, which holds for an alert with two buttons as well as for a
    // warning with its single one.
    const ok: [string, boolean, Close] = [
      'the OK button',
      true,
      (a) => a.press(a.buttons().at(-1)!.text!),
    ];
    const cancel: [string, boolean, Close] = [
      'the cancel button',
      false,
      (a) => a.press(a.buttons()[0].text!),
    ];
    // Closing without a button counts as a refusal: the caller gets false, just as for cancel, and
    // cannot tell the two apart.
    const others: [string, boolean, Close][] = [
      ['a tap outside', false, (a) => a.tapOutside()],
      ['a dismissal by code (idle sign-out)', false, (a) => a.dismiss()],
    ];
    const cases = [ok, cancel, ...others];

    it.each(cases)('an error alert closed by %s answers %s', async (_how, expected, close) => {
      const [alert, answer] = await shown(() => alerts.presentAlertError(RETRY));
      close(alert);
      expect(await answer).toBe(expected);
    });

    it.each(cases)('a confirmation closed by %s answers %s', async (_how, expected, close) => {
      const [alert, answer] = await shown(() =>
        alerts.presentAlertConfirmation('LOGOUT.CANCEL_CONFIRM'),
      );
      close(alert);
      expect(await answer).toBe(expected);
    });

    // The cancel case is left out here: a warning has one button, so the first button is OK itself
    // and would answer true.
    it.each([ok, ...others])('a warning closed by %s answers %s', async (_how, expected, close) => {
      const [alert, answer] = await shown(() =>
        alerts.presentAlertWarning(
          'Ticket non imprimé',
          'OK',
          'Réimprimez au comptoir',
          'Imprimante',
        ),
      );
      close(alert);
      expect(await answer).toBe(expected);
    });
  });

  describe('error alert', () => {
    it('plays the sound before the alert is built and shows header, illustration and texts', async () => {
      // The expectation runs inside the mock, at the moment the sound is played, so it checks the
      // order of the two steps and not merely that both took place.
      feedback.playErrorSoundAndVibration.mockImplementation(() =>
        expect(controller.alerts).toHaveLength(0),
      );
      const [alert] = await shown(() => alerts.presentAlertError(RETRY));
      expect(feedback.playErrorSoundAndVibration).toHaveBeenCalledTimes(1);
      expect(alert.options.header).toBe('Transfert impossible');
      expect(alert.options.cssClass).toBe('error-alert');
      // The whole markup is compared, so a change to the wrapper, the class names or the picture
      // path fails here.
      expect(alert.options.message).toBe(
        '<div class="illu-wrapper"><div class="illu__icon-message">' +
          '<img class="illu__icon" src="assets/qira/illustration/illus-error-droite.svg">' +
          '<p class="illu__message">Le LGO a refusé le panier</p></div><p>Réessayez</p></div>',
      );
    });

    // A button exists only for a label with text. An empty string counts like a missing label, so
    // the last case leaves an alert without buttons, which can only be closed by other means.
    it.each([
      [
        'both labels: cancel then OK',
        RETRY,
        [
          ['Abandonner', 'cancel', 'cancel-button'],
          ['Réessayer', 'ok', 'ok-button'],
        ],
      ],
      [
        'only an OK label',
        new ErrorMessage(4, 'Zebra', 'Appareil', undefined, "J'ai compris"),
        [["J'ai compris", 'ok', 'ok-button']],
      ],
      ['empty labels', new ErrorMessage(2, 'Pas de réponse', 'Essayez', '', '', ''), []],
    ] as const)('buttons for %s', async (_case, message, expected) => {
      const [alert] = await shown(() => alerts.presentAlertError(message));
      expect(alert.buttons().map((b) => [b.text, b.role, b.cssClass])).toEqual(expected);
    });

    it('a message without texts still gives the illustration, empty paragraphs and the sound, and answers false', async () => {
      const [alert, answer] = await shown(() => alerts.presentAlertError(new ErrorMessage()));
      expect(alert.options.header).toBeUndefined();
      expect(alert.options.message).toContain('illus-error-droite.svg');
      // Missing texts must give empty paragraphs, not the word "undefined" in front of the
      // operator.
      expect(alert.options.message).toContain('<p class="illu__message"></p></div><p></p>');
      expect(alert.buttons()).toEqual([]);
      expect(feedback.playErrorSoundAndVibration).toHaveBeenCalled();
      alert.tapOutside();
      expect(await answer).toBe(false);
    });
  });

  describe('confirmation', () => {
    it('asks NON then OUI, without header, illustration, sound or vibration, with the table markup', async () => {
      const [alert] = await shown(() => alerts.logoutPresentAlertDeleteCart());
      expect(alert.options.header).toBeUndefined();
      expect(alert.options.cssClass).toBe('alert-toast');
      expect(alert.options.message).toBe(
        'Le panier sera annulé.<br><br>Confirmez-vous la <b>déconnexion</b>\u00a0?',
      );
      expect(alert.buttons().map((b) => [b.text, b.role])).toEqual([
        ['NON', 'cancel'],
        ['OUI', 'ok'],
      ]);
      expect(feedback.playErrorSoundAndVibration).not.toHaveBeenCalled();
      expect(feedback.vibrate).not.toHaveBeenCalled();
    });

    it('the sign-out question uses its own text', async () => {
      const [alert] = await shown(() => alerts.logoutConfirmationAlert());
      expect(alert.options.message).toBe('Confirmez-vous la <b>déconnexion</b>\u00a0?');
    });
  });

  describe('scanning', () => {
    // The table holds functions rather than promises because it is built while the tests are being
    // collected, before `beforeEach` has assigned `alerts`.
    it.each([
      ['confirmation', () => alerts.presentAlertConfirmation('LOGOUT.CANCEL_CONFIRM')],
      ['error alert', () => alerts.presentAlertError(RETRY)],
    ])('a %s holds scans back until it has closed', async (_kind, open) => {
      const [alert, answer] = await shown(open);
      expect(state.isScanAuthorised()).toBe(false);
      alert.tapOutside();
      await answer;
      expect(state.isScanAuthorised()).toBe(true);
    });

    it('closing an error alert over an open quantity editor keeps scans held back for the editor', async () => {
      // `forbidScan` hands back a token for this one hold, and `authoriseScan` releases the hold
      // it is given. Two holds are in force once the alert opens: the alert's closing takes away
      // its own, and scanning returns only when the editor's goes too.
      const editor = state.forbidScan();
      const [alert, answer] = await shown(() => alerts.presentAlertError(RETRY));
      alert.press('Réessayer');
      await answer;
      expect(state.isScanAuthorised()).toBe(false);
      state.authoriseScan(editor);
      expect(state.isScanAuthorised()).toBe(true);
    });

    it('an alert waiting behind another holds scans back from the moment it is asked for', async () => {
      const [first, firstAnswer] = await shown(() =>
        alerts.presentAlertWarning('Titre', 'OK', 'Texte', 'Icône'),
      );
      // A warning does not hold scans back, so the change to false below can come only from the
      // confirmation that is still waiting.
      expect(state.isScanAuthorised()).toBe(true);
      const secondAnswer = alerts.presentAlertConfirmation('LOGOUT.CANCEL_CONFIRM');
      expect(state.isScanAuthorised()).toBe(false);
      first.press('OK');
      await firstAnswer;
      // The second alert is first built and then presented; the hold is checked between the two
      // steps, so there is no gap in which a scan could slip in.
      await vi.waitFor(() => expect(controller.alerts).toHaveLength(2), { interval: 1 });
      expect(state.isScanAuthorised()).toBe(false);
      await vi.waitFor(() => expect(controller.last().presented).toBe(true), { interval: 1 });
      controller.last().press('OUI');
      expect(await secondAnswer).toBe(true);
      expect(state.isScanAuthorised()).toBe(true);
    });

    it('information and warning alerts leave scanning authorised while open', async () => {
      // Awaited directly, unlike the other kinds: an information alert answers as soon as it is
      // shown, and its `closed` promise tells of the closing.
      const info = await alerts.presentAlertInfo({
        title: 'Mise à jour',
        type: TypeAlertEnum.info,
        iconMessage: 'v2',
        message: 'Installer ?',
        buttons: [],
      });
      expect(state.isScanAuthorised()).toBe(true);
      controller.last().tapOutside();
      await info.closed;
      const [, warning] = await shown(() =>
        alerts.presentAlertWarning('Titre', 'OK', 'Texte', 'Icône'),
      );
      expect(state.isScanAuthorised()).toBe(true);
      controller.last().tapOutside();
      await warning;
      expect(state.isScanAuthorised()).toBe(true);
    });
  });

  describe('one alert on the screen at a time', () => {
    /** How many alerts are on the screen now. */
    const open = () =>
      controller.alerts.filter((alert) => alert.presented && !alert.dismissed).length;

    it('alerts asked for while one is open show one after the other, in the order asked, each answering for itself', async () => {
      const [first, firstAnswer] = await shown(() => alerts.presentAlertError(RETRY));
      const warning = alerts.presentAlertWarning(
        'Paiement encaissé deux fois',
        "J'ai compris",
        'Remboursez',
        '28,30 €',
      );
      const info = alerts.presentAlertInfo({
        title: 'Mise à jour',
        type: TypeAlertEnum.info,
        iconMessage: 'v2',
        message: 'Installer ?',
        buttons: [],
      });
      // Time for a second alert to appear if the line did not hold it back; without this pause the
      // count of one below would prove nothing.
      await settle();
      expect(controller.alerts).toHaveLength(1);
      expect(feedback.playErrorSoundAndVibration).toHaveBeenCalledTimes(1);

      first.press('Réessayer');
      expect(await firstAnswer).toBe(true);
      // The header tells which alert is last: until the warning is built, `last()` is still the
      // error alert, already presented, and a check on `presented` alone would pass too early.
      await vi.waitFor(
        () => expect(controller.last().options.header).toBe('Paiement encaissé deux fois'),
        { interval: 1 },
      );
      await vi.waitFor(() => expect(controller.last().presented).toBe(true), { interval: 1 });
      // Two alerts built so far, one of them open: the first had gone before the second came.
      expect([controller.alerts.length, open()]).toEqual([2, 1]);

      controller.last().press("J'ai compris");
      expect(await warning).toBe(true);
      // Resolves without any press, because the information alert answers once shown; by then it
      // is the third one built.
      const shownInfo = await info;
      expect([controller.last().options.header, open()]).toEqual(['Mise à jour', 1]);
      // The information alert keeps the screen until it has closed, though its caller was answered.
      const after = alerts.presentAlertConfirmation('LOGOUT.CANCEL_CONFIRM');
      await settle();
      expect(controller.alerts).toHaveLength(3);
      controller.last().dismiss();
      await shownInfo.closed;
      await vi.waitFor(() => expect(controller.alerts).toHaveLength(4), { interval: 1 });
      await vi.waitFor(() => expect(controller.last().presented).toBe(true), { interval: 1 });
      controller.last().tapOutside();
      expect(await after).toBe(false);
    });

    it("a sheet's own alert shows at once over the sheet, and does not hold back the line", async () => {
      const [covered, coveredAnswer] = await shown(() => alerts.presentAlertError(RETRY));
      // With `true` as its last argument the alert does not join the line, so two alerts are open
      // at once.
      const pairingAnswer = alerts.presentAlertError(RETRY, false, true);
      await vi.waitFor(() => expect(open()).toBe(2), { interval: 1 });
      const pairing = controller.last();
      // Asked for while both alerts are open, yet it waits only for the covered one, since the
      // sheet's alert holds no place in the line.
      const next = alerts.presentAlertConfirmation('LOGOUT.CANCEL_CONFIRM');
      pairing.press('Réessayer');
      expect(await pairingAnswer).toBe(true);
      await settle();
      // The next one still waits for the alert it was asked behind.
      expect(controller.alerts).toHaveLength(2);
      covered.tapOutside();
      expect(await coveredAnswer).toBe(false);
      await vi.waitFor(() => expect(controller.last().presented).toBe(true), { interval: 1 });
      controller.last().press('OUI');
      expect(await next).toBe(true);
    });

    it('an alert that cannot be built does not hold back the next one', async () => {
      // Bound because `controller.create` is replaced just below and the original is then called
      // as a plain function, which would lose its `this`.
      const create = controller.create.bind(controller);
      let calls = 0;
      controller.create = async (options) => {
        // Calls 0 and 1 throw, which fails the information alert and then the error alert; call 2
        // reaches the real builder. Both kinds are covered because each must free the line after a
        // failure.
        if (calls++ < 2) {
          throw new Error('component not loaded');
        }
        return create(options);
      };
      // The caller learns of the failure through the rejected promise; the failure must not stay
      // behind in the line and block those who come later.
      await expect(
        alerts.presentAlertInfo({
          title: 'T',
          type: TypeAlertEnum.info,
          iconMessage: 'I',
          message: 'M',
          buttons: [],
        }),
      ).rejects.toThrow();
      await expect(alerts.presentAlertError(RETRY)).rejects.toThrow();
      const [alert, answer] = await shown(() =>
        alerts.presentAlertConfirmation('LOGOUT.CANCEL_CONFIRM'),
      );
      alert.press('OUI');
      expect(await answer).toBe(true);
    });

    it('withdrawn, the alerts still waiting never show and answer as closed without a button; the open one stays', async () => {
      const [first, firstAnswer] = await shown(() => alerts.presentAlertError(RETRY));
      const error = alerts.presentAlertError(RETRY);
      const confirmation = alerts.presentAlertConfirmation('LOGOUT.CANCEL_CONFIRM');
      const info = alerts.presentAlertInfo({
        title: 'T',
        type: TypeAlertEnum.info,
        iconMessage: 'I',
        message: 'M',
        buttons: [],
      });
      // Three alerts are waiting at this point, one of each kind, behind the one on the screen.
      alerts.withdrawWaiting();
      expect(first.dismissed).toBe(false);
      first.dismiss();
      expect(await firstAnswer).toBe(false);
      expect([await error, await confirmation]).toEqual([false, false]);
      // An information alert that was withdrawn still gives its caller a result, whose `closed` is
      // or becomes resolved, so code awaiting either step does not hang.
      await (
        await info
      ).closed;
      expect(controller.alerts).toHaveLength(1);
      // The withdrawn alerts had held scans back from the moment they were asked for; their holds
      // must go as well, or scanning would stay blocked with nothing on the screen.
      expect(state.isScanAuthorised()).toBe(true);

      // The line must still work after a withdrawal: an alert asked for later shows and answers as
      // usual.
      const [next, nextAnswer] = await shown(() =>
        alerts.presentAlertConfirmation('LOGOUT.CANCEL_CONFIRM'),
      );
      next.press('OUI');
      expect(await nextAnswer).toBe(true);
    });
  });

  describe('the sign-in sheet', () => {
    let closeSheet: () => void;
    // The executor runs at once, so `closeSheet` is set by the time `openSheet` returns. Each call
    // replaces it: `closeSheet` ends the sheet opened last.
    const openSheet = () =>
      alerts.makeWayForSignInSheet(new Promise<void>((resolve) => (closeSheet = resolve)));
    // Gives the alerts themselves, not a count, so that a test can press them; alerts removed
    // without a dismissal are left out too.
    const onScreen = () =>
      controller.alerts.filter((alert) => alert.presented && !alert.dismissed && !alert.removed);

    it.each([
      ['error alert', () => alerts.presentAlertError(RETRY), 'Réessayer', true],
      ['confirmation', () => alerts.presentAlertConfirmation('LOGOUT.CANCEL_CONFIRM'), 'OUI', true],
      ['warning', () => alerts.presentAlertWarning('Titre', 'OK', 'Texte', 'Icône'), 'OK', true],
    ])(
      'an %s asked while it is open shows once it has closed, and answers',
      async (_kind, open, button, expected) => {
        openSheet();
        const answer = open();
        await settle();
        // Nothing shows although the line is empty: the open sheet alone is enough to hold the
        // alert back.
        expect(onScreen()).toEqual([]);
        closeSheet();
        await vi.waitFor(() => expect(onScreen()).toHaveLength(1), { interval: 1 });
        onScreen()[0].press(button);
        expect(await answer).toBe(expected);
      },
    );

    it('an alert on the screen leaves it as it opens, comes back with its buttons once closed, and only that answer counts', async () => {
      const [first, answer] = await shown(() => alerts.presentAlertError(RETRY));
      openSheet();
      await settle();
      // The alert is dismissed, but its caller has no answer yet. Taking this dismissal for a
      // closing by code would answer false for a question the operator never settled.
      expect([first.dismissed, onScreen()]).toEqual([true, []]);
      // Scans stay held back for the alert that waits.
      expect(state.isScanAuthorised()).toBe(false);
      closeSheet();
      await vi.waitFor(() => expect(onScreen()).toHaveLength(1), { interval: 1 });
      // A second alert built from the same options, not the first one shown again: the first stays
      // dismissed and so is not in `onScreen()`.
      const again = onScreen()[0];
      expect(again.options).toEqual(first.options);
      again.press('Réessayer');
      expect(await answer).toBe(true);
      expect(state.isScanAuthorised()).toBe(true);
    });

    it('an information alert tells it is shown only once it really is, and closed only at its last closing', async () => {
      const ok = vi.fn();
      openSheet();
      let shownAlert: { closed: Promise<void> } | undefined;
      // Followed with `then` instead of awaited: the promise cannot settle while the sheet is
      // open, and the test would stop here before closing it.
      void alerts
        .presentAlertInfo({
          title: 'T',
          type: TypeAlertEnum.info,
          iconMessage: 'I',
          message: 'M',
          buttons: [{ text: 'Valider', role: 'ok', handler: ok }],
        })
        .then((s) => (shownAlert = s));
      await settle();
      expect(shownAlert).toBeUndefined();
      closeSheet();
      await vi.waitFor(() => expect(shownAlert).toBeDefined(), { interval: 1 });
      // A second sheet, opened now that the alert is visible, makes it leave the screen once more;
      // `closed` must stay pending through that.
      openSheet();
      let closed = false;
      void shownAlert?.closed.then(() => (closed = true));
      await settle();
      expect([closed, onScreen()]).toEqual([false, []]);
      closeSheet();
      await vi.waitFor(() => expect(onScreen()).toHaveLength(1), { interval: 1 });
      onScreen()[0].press('Valider');
      await settle();
      // The alert was shown twice, yet it reports one closing and its action ran once.
      expect([closed, ok.mock.calls.length]).toEqual([true, 1]);
    });

    it('an alert still being built as it opens is taken out unseen and shown after it', async () => {
      const create = controller.create.bind(controller);
      let built = (): void => undefined;
      // A gate that keeps the first build pending until the test calls `built()`, so the sheet can
      // open in the middle of it. Later builds pass straight through.
      const building = new Promise<void>((resolve) => (built = resolve));
      let first = true;
      controller.create = async (options) => {
        if (first) {
          first = false;
          await building;
        }
        return create(options);
      };
      const answer = alerts.presentAlertError(RETRY);
      // Lets the request reach `create` and stop at the gate; the sheet must open during the
      // build, not before it.
      await settle();
      openSheet();
      built();
      await settle();
      // One alert built, never presented and then removed, so the operator saw nothing of it. The
      // alert shown after the sheet is a new build.
      expect([
        controller.alerts.map((alert) => [alert.presented, alert.removed]),
        onScreen(),
      ]).toEqual([[[false, true]], []]);
      closeSheet();
      await vi.waitFor(() => expect(onScreen()).toHaveLength(1), { interval: 1 });
      onScreen()[0].tapOutside();
      expect(await answer).toBe(false);
    });

    it('the alert that made way keeps its place in the line: the next one waits for its answer, not for the sheet', async () => {
      const [, firstAnswer] = await shown(() => alerts.presentAlertError(RETRY));
      const next = alerts.presentAlertConfirmation('LOGOUT.CANCEL_CONFIRM');
      openSheet();
      await settle();
      expect(onScreen()).toEqual([]);
      closeSheet();
      await vi.waitFor(() => expect(onScreen()).toHaveLength(1), { interval: 1 });
      // The header proves that the error alert returns first. Had it lost its place when it made
      // way, the confirmation asked for behind it would be here instead.
      expect(onScreen()[0].options.header).toBe(RETRY.header);
      onScreen()[0].press('Réessayer');
      expect(await firstAnswer).toBe(true);
      await vi.waitFor(() => expect(onScreen()).toHaveLength(1), { interval: 1 });
      onScreen()[0].press('OUI');
      expect(await next).toBe(true);
    });

    it("the sheet's own alert shows over it at once", async () => {
      openSheet();
      // The sheet is still open when this alert is answered, so it waits neither for the line nor
      // for the sheet.
      const [alert, answer] = await shown(() => alerts.presentAlertError(RETRY, false, true));
      alert.press('Réessayer');
      expect(await answer).toBe(true);
    });
  });

  describe('information alert', () => {
    it('completes once shown; the buttons act later, when pressed', async () => {
      const cancel = vi.fn();
      const ok = vi.fn();
      // 'Paiement' and 'Validez' have no translation and come back unchanged, whereas 'CONFIRM'
      // becomes the 'Valider' pressed below.
      const options = TestBed.inject(AlertOptionsService).createAlertOptionsCancelAndOk(
        TypeAlertEnum.info,
        'Paiement',
        'JET.CANCEL_PRODUCT_DETAILS',
        { details: 'Doliprane x2 : 4,30 €' },
        'Validez',
        'ERRORS.CANCEL',
        'CONFIRM',
        cancel,
        ok,
      );
      const shownAlert = await alerts.presentAlertInfo(options);
      const alert = controller.last();
      expect(alert.presented).toBe(true);
      // Being shown must not run an action: the caller already has its answer here, though the
      // operator has chosen nothing.
      expect([cancel.mock.calls.length, ok.mock.calls.length]).toEqual([0, 0]);
      expect(alert.options.cssClass).toBe('info-alert');
      expect(alert.options.header).toBe('Paiement');
      expect(alert.options.message).toContain('illus-info-droite.svg');
      expect(alert.options.message).toContain(
        '<p class="illu__message">Abandon de la ligne Doliprane x2 : 4,30 €</p></div><p>Validez</p>',
      );
      alert.press('Valider');
      expect([cancel.mock.calls.length, ok.mock.calls.length]).toEqual([0, 1]);
      await shownAlert.closed;
    });

    it('tells its caller when it has closed without a button, no action run', async () => {
      const cancel = vi.fn();
      const ok = vi.fn();
      const options = TestBed.inject(AlertOptionsService).createAlertOptionsCancelAndOk(
        TypeAlertEnum.info,
        'Paiement',
        'CART_CASH.ICON_MESSAGE',
        { amount: '12,50 €' },
        'CART_CASH.ALERT_MESSAGE',
        'ERRORS.CANCEL',
        'CART_CASH.ALERT_VALIDATION',
        cancel,
        ok,
      );
      let closed = false;
      // The outer await ends once the alert is shown; the closing is only followed, so the flag
      // can be seen false first and true after the dismissal.
      void (await alerts.presentAlertInfo(options)).closed.then(() => (closed = true));
      await settle();
      expect(closed).toBe(false);
      controller.last().dismiss();
      await settle();
      expect([closed, cancel.mock.calls.length, ok.mock.calls.length]).toEqual([true, 0, 0]);
    });

    // The class is the kind's own value followed by '-alert'. A value outside the enum, forced in
    // by the cast, still gets an alert: its class follows the same pattern and its picture falls
    // back to the warning one.
    it.each([
      [TypeAlertEnum.info, 'info-alert', 'illus-info-droite.svg'],
      [TypeAlertEnum.error, 'error-alert', 'illus-error-droite.svg'],
      [TypeAlertEnum.warning, 'warn-alert', 'illus-warning-droite.svg'],
      ['autre' as TypeAlertEnum, 'autre-alert', 'illus-warning-droite.svg'],
    ])('kind %s gets the class %s and %s', async (type, cssClass, picture) => {
      await alerts.presentAlertInfo({
        title: 'T',
        type,
        iconMessage: 'I',
        message: 'M',
        buttons: [],
      });
      expect(controller.last().options.cssClass).toBe(cssClass);
      expect(controller.last().options.message).toContain(picture);
    });
  });

  it('a warning has one OK button, the warning picture, and no sound', async () => {
    const [alert] = await shown(() =>
      alerts.presentAlertWarning(
        'Ticket non imprimé',
        'OK',
        'Réimprimez au comptoir',
        'Imprimante hors ligne',
      ),
    );
    // Not the 'warn-alert' that an information alert of kind warning gets: the two ways to show a
    // warning carry different classes, so a style meant for both needs both names.
    expect(alert.options.cssClass).toBe('warning-alert');
    expect(alert.buttons().map((b) => [b.text, b.role, b.cssClass])).toEqual([
      ['OK', 'ok', 'ok-button'],
    ]);
    expect(alert.options.message).toContain('illus-warning-droite.svg');
    // The last argument stands beside the illustration and the third below it, the reverse of
    // their order in the call.
    expect(alert.options.message).toContain(
      'Imprimante hors ligne</p></div><p>Réimprimez au comptoir</p>',
    );
    expect(feedback.playErrorSoundAndVibration).not.toHaveBeenCalled();
  });
});

describe('AlertOptionsService', () => {
  // Translations are all this service needs; no overlay is involved, since it only prepares
  // options.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideFrenchTranslations()] }));

  it('translates the keys, escapes the placeholder values and orders cancel before OK', () => {
    const cancel = vi.fn();
    const ok = vi.fn(() => false);
    const options = TestBed.inject(AlertOptionsService).createAlertOptionsCancelAndOk(
      TypeAlertEnum.info,
      'ERRORS.CONNECTION_IMPOSSIBLE',
      'JET.CANCEL_PRODUCT_DETAILS',
      { details: '<img src=x onerror=alert(1)>' },
      'ERRORS.TRY_AGAIN',
      'ERRORS.CANCEL',
      'ERRORS.RETRY',
      cancel,
      ok,
    );
    // A partial match, because the buttons carry handler functions; their texts, roles and classes
    // are compared separately below.
    expect(options).toMatchObject({
      title: 'Connexion impossible',
      type: 'info',
      iconMessage: 'Abandon de la ligne &lt;img src=x onerror=alert(1)&gt;',
      message: 'Essayez à nouveau',
    });
    expect(options.buttons.map((b) => [b.text, b.role, b.cssClass])).toEqual([
      ['Abandonner', 'cancel', 'cancel-button'],
      ['Réessayer', 'ok', 'ok-button'],
    ]);
    // An action that returns false must not keep the alert open.
    expect(options.buttons[1].handler?.()).toBeUndefined();
    // The count matters: `handler` is optional, and the `?.()` call above would also give
    // undefined if there were no handler at all.
    expect(ok).toHaveBeenCalledTimes(1);
    options.buttons[0].handler?.();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
