/*
 * Opens alerts and toasts on request and keeps a record of the alerts. An alert gets an entry in
 * one shared list, with a null answer at first; when its promise resolves or one of its buttons
 * runs, that same entry is filled in and `changed` fires again. The caller receives the entry's id
 * without waiting for the alert and looks the answer up later by that id. Toasts leave no entry:
 * their promise goes straight back to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ErrorEnum } from '../../models/enum/error.enum';
import { TypeAlertEnum } from '../../models/enum/type-alert.enum';
import { ErrorMessage, Message } from '../../models/error/message';
import { AlertOptionsService } from '../../services/alert-options.service';
import { AlertService } from '../../services/alert.service';
import { DeviceErrorService } from '../../services/error/device-error.service';
import { StateService } from '../../services/state.service';
import { ToastService } from '../../services/toast.service';
import { log } from '../../utils/log';

/** Texts of a demonstration error alert: message-table keys or plain texts. */
export interface DemoErrorTexts {
  header?: string;
  message?: string;
  /**
   * The one text without a default: left out, the alert receives undefined for it.
   */
  subText?: string;
  ok?: string;
  cancel?: string;
}

export interface DemoAnswer {
  id: number;
  kind: string;
  /** Null while the alert is open. */
  answer: boolean | null;
}

/**
 * Opens the app's alerts and toasts before any screen does, for the device panel and the
 * tests, and keeps what each alert answered its caller.
 */
@Injectable({ providedIn: 'root' })
export class AlertDemo {
  private readonly alerts = inject(AlertService);
  private readonly options = inject(AlertOptionsService);
  private readonly toasts = inject(ToastService);
  private readonly deviceErrors = inject(DeviceErrorService);
  private readonly state = inject(StateService);
  private readonly translate = inject(TranslateService);
  private readonly answers: DemoAnswer[] = [];
  /** Each alert opened or answered. */
  readonly changed = new Subject<void>();

  /** An error alert; by default "Pas de réponse" with "Abandonner" and "Réessayer". */
  error(texts: DemoErrorTexts = {}): number {
    // By default `instant` gives back a key it has no translation for, which is why plain text can
    // be passed in place of a key.
    const t = (key?: string) => (key ? (this.translate.instant(key) as string) : undefined);
    // Defaults replace only undefined. An empty string gets past them and `t` turns it into
    // undefined, so `{ cancel: '' }` hands the alert no cancel text instead of the usual one.
    const {
      header = 'ERRORS.NO_RESPONSE',
      message = 'ERRORS.TRY_AGAIN',
      subText,
      ok = 'ERRORS.RETRY',
      cancel = 'ERRORS.CANCEL',
    } = texts;
    const shown = new ErrorMessage(
      ErrorEnum.timeout,
      t(header),
      t(message),
      t(subText),
      t(ok),
      t(cancel),
    );
    return this.track('error', this.alerts.presentAlertError(shown));
  }

  /** The device catalogue's message for a code, as an error alert. */
  errorCode(code: ErrorEnum): number {
    return this.track(
      `error ${code}`,
      this.alerts.presentAlertError(this.deviceErrors.getErrorMessage(code)),
    );
  }

  confirm(key = 'LOGOUT.CANCEL_CONFIRM'): number {
    return this.track('confirmation', this.alerts.presentAlertConfirmation(key));
  }

  /** An information alert whose buttons report the choice. */
  info(): number {
    // Opened before the options are built, because both button handlers need the entry they will
    // settle.
    const entry = this.open('info');
    // Returns a handler and settles nothing yet: the answer is written only when the button's
    // handler is called.
    const settle = (answer: boolean) => () => this.settle(entry, answer);
    const options = this.options.createAlertOptionsCancelAndOk(
      TypeAlertEnum.info,
      'Mise à jour disponible',
      'Version 2.4.0',
      undefined,
      'Installer maintenant la nouvelle version du terminal ?',
      'ERRORS.CANCEL',
      'CONFIRM',
      settle(false),
      settle(true),
    );
    // The answer comes through the two handlers, not through this promise; a rejection is logged
    // and leaves the entry as it is.
    this.alerts
      .presentAlertInfo(options)
      .catch((error: unknown) => log.error('Demo alert failed', error));
    return entry.id;
  }

  warning(): number {
    return this.track(
      'warning',
      this.alerts.presentAlertWarning(
        'Ticket non imprimé',
        'OK',
        'Réimprimez le ticket depuis le comptoir.',
        "L'imprimante ne répond pas",
      ),
    );
  }

  /**
   * `header` and `message` count only for a notification; the error toast takes its text from the
   * device catalogue.
   */
  toast(
    kind: 'error' | 'notification' = 'error',
    header?: string,
    message?: string,
  ): Promise<void> {
    if (kind === 'error') {
      return this.toasts.presentToast(this.deviceErrors.getErrorMessage(ErrorEnum.noConnection));
    }
    return this.toasts.presentToast(
      new Message(
        header ?? 'Panier à transférer',
        message ?? 'Encaissement impossible sur le terminal',
      ),
    );
  }

  /**
   * Undefined for an id that was never given out, null while there is no answer, including after
   * an alert that failed to open.
   */
  answer(id: number): boolean | null | undefined {
    return this.answers.find((entry) => entry.id === id)?.answer;
  }

  list(): DemoAnswer[] {
    // Copies, so that a caller changing the result does not alter the recorded entries.
    return this.answers.map((entry) => ({ ...entry }));
  }

  isScanAuthorised(): boolean {
    return this.state.isScanAuthorised();
  }

  private open(kind: string): DemoAnswer {
    // Ids run 1, 2, 3 and stay unique only because entries are never removed from the list.
    const entry: DemoAnswer = { id: this.answers.length + 1, kind, answer: null };
    this.answers.push(entry);
    this.changed.next();
    return entry;
  }

  private settle(entry: DemoAnswer, answer: boolean): void {
    entry.answer = answer;
    this.changed.next();
  }

  /**
   * The alert has already been requested when this runs, but promise callbacks come later, so the
   * entry is in the list before it can be settled.
   */
  private track(kind: string, answer: Promise<boolean>): number {
    const entry = this.open(kind);
    answer.then(
      (value) => this.settle(entry, value),
      (error: unknown) => log.error('Demo alert failed', error),
    );
    return entry.id;
  }
}
