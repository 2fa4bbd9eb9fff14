import { Injectable, Injector, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ActionTransitionCartEnum } from '../../../models/enum/action-transition-cart.enum';
import { ErrorEnum } from '../../../models/enum/error.enum';
import { ErrorMessage } from '../../../models/error/message';
import {
  describeFailure,
  isRequestFailure,
  isTimeoutError,
} from '../../../models/error/request-failure';
import { IntegrationProvider } from '../../../providers/service/integration/integration.provider';
import { TransferProvider } from '../../../providers/service/transfer/transfer.provider';
import { ErrorService } from '../error.service';
import { log } from '../../../utils/log';
import { CartPayments, isSessionRefusal } from '../../cart/payment/cart-payments.service';

/**
 * Messages of a failed sale-service step of a transfer or a cashing, and the error events
 * that tell the sale service which step of a cart failed.
 */
@Injectable({ providedIn: 'root' })
export class TarvoServiceErrorService extends ErrorService {
  private readonly transferProvider = inject(TransferProvider);
  private readonly integrationProvider = inject(IntegrationProvider);
  // Reached only for an event refused because the session ended.
  private readonly services = inject(Injector);

  readonly titleErrorTransfert = 'ERRORS.LGO.TITLE_ERROR_TRANSFERT';
  readonly titleErrorIntegration = 'ERRORS.LGO.TITLE_ERROR_INTEGRATION';
  readonly returnCart = 'ERRORS.RETURN_TO_CART';

  constructor() {
    super();
    const technical = 'ERRORS.TARVO_SERVICE.TECHNICAL_ERROR';
    const timeout = 'ERRORS.TARVO_SERVICE.TRANSMISSION_TIMEOUT';
    const noConnection = 'ERRORS.TARVO_SERVICE.NO_CONNECTION';
    this.errorsList = [
      new ErrorMessage(
        ErrorEnum.tarvoServiceErrorTransfert,
        this.titleErrorTransfert,
        technical,
        'ERRORS.CONTACT_SUPPORT',
        '',
        this.returnCart,
      ),
      new ErrorMessage(
        ErrorEnum.tarvoServiceTimeOutTransfert,
        this.titleErrorTransfert,
        timeout,
        'ERRORS.TRANSMIT_OR_CANCEL',
        'ERRORS.TRANSMIT_AGAIN',
        this.returnCart,
      ),
      new ErrorMessage(
        ErrorEnum.tarvoServiceNoConnectionTransfert,
        this.titleErrorTransfert,
        noConnection,
        'ERRORS.GET_CLOSER_WIFI',
        'ERRORS.TRANSMIT',
        this.returnCart,
      ),
      new ErrorMessage(
        ErrorEnum.tarvoServiceErrorIntegration,
        this.titleErrorIntegration,
        technical,
        'ERRORS.CONTACT_SUPPORT',
        '',
        this.returnCart,
      ),
      new ErrorMessage(
        ErrorEnum.tarvoServiceTimeOutIntegration,
        this.titleErrorIntegration,
        timeout,
        'ERRORS.VALID_TRY_AGAIN',
        'ERRORS.LGO.VALID_SALE',
        this.returnCart,
      ),
      new ErrorMessage(
        ErrorEnum.tarvoServiceNoConnectionIntegration,
        this.titleErrorIntegration,
        noConnection,
        'ERRORS.GET_CLOSER_WIFI',
        'ERRORS.LGO.VALID_SALE',
        this.returnCart,
      ),
    ];
  }

  /** Shows the alert of a failed step; true only when the operator asked to try again. */
  generateErrorTarvoService(
    error: unknown,
    action: ActionTransitionCartEnum | string,
  ): Promise<boolean> {
    return this.generateAlertTarvoService(this.getEnumTarvoServiceError(error, action));
  }

  /** The code of a failure: each later test that matches replaces the one before. */
  getEnumTarvoServiceError(error: unknown, action: ActionTransitionCartEnum | string): ErrorEnum {
    const transfer = action === ActionTransitionCartEnum.transfert;
    let code = transfer
      ? ErrorEnum.tarvoServiceErrorTransfert
      : ErrorEnum.tarvoServiceErrorIntegration;
    if (isTimeoutError(error)) {
      code = transfer
        ? ErrorEnum.tarvoServiceTimeOutTransfert
        : ErrorEnum.tarvoServiceTimeOutIntegration;
    }
    if (isRequestFailure(error) && error.status === -1) {
      code = transfer
        ? ErrorEnum.tarvoServiceNoConnectionTransfert
        : ErrorEnum.tarvoServiceNoConnectionIntegration;
    }
    return code;
  }

  addTransferErrorEventTarvoService(uuid: string, error: unknown): void {
    this.sendErrorEvent(uuid, 'Transfer error event', () =>
      this.transferProvider.errorTransfer(uuid, errorEventText(error)),
    );
  }

  addIntegrationErrorEventTarvoService(uuid: string, error: unknown): void {
    this.sendErrorEvent(uuid, 'Integration error event', () =>
      this.integrationProvider.errorIntegration(uuid, errorEventText(error)),
    );
  }

  /** An event refused because the session ended goes out again after the next sign-in. */
  private sendErrorEvent(uuid: string, what: string, send: () => Observable<unknown>): void {
    send().subscribe({
      error: (failure: unknown) => {
        if (isSessionRefusal(failure)) {
          this.services.get(CartPayments).keepForSignIn(uuid, what, send);
          return;
        }
        log.error(`${what} not sent: ${describeFailure(failure)}`);
      },
    });
  }

  generateAlertTarvoService(errorEnum: ErrorEnum): Promise<boolean> {
    return this.alertService.presentAlertError(this.getErrorMessage(errorEnum));
  }
}

/**
 * The text an error event carries: the answer's text, else what the failure says of itself,
 * so that a time-out or an unexpected result still tells the sale service something.
 */
export function errorEventText(error: unknown): string {
  if (isRequestFailure(error)) {
    return error.error || `HTTP ${error.status}`;
  }
  if (error instanceof Error) {
    return error.message;
  }
  return String(error ?? '');
}
