import { Injectable } from '@angular/core';
import { ActionTransitionCartEnum } from '../../../models/enum/action-transition-cart.enum';
import { ErrorEnum } from '../../../models/enum/error.enum';
import { isLgoRefusal } from '../../../models/error/lgo-refusal';
import { ErrorMessage } from '../../../models/error/message';
import {
  isRequestFailure,
  isTimeoutError,
  isUnknownDeviceRefusal,
} from '../../../models/error/request-failure';
import { UNKNOWN_DEVICE_ERROR } from '../device-error.service';
import { ErrorService } from '../error.service';

/** Messages of a failed cart operation on the server, during a transfer or an integration. */
@Injectable({ providedIn: 'root' })
export class CartErrorService extends ErrorService {
  constructor() {
    super();
    this.errorsList = [
      new ErrorMessage(
        ErrorEnum.deletedCart,
        'ERRORS.DELETED_CART_HEADER',
        'ERRORS.DELETED_CART',
        '',
        'ERRORS.UNDERSTOOD',
        '',
      ),
      new ErrorMessage(
        ErrorEnum.cartErrorTransfert,
        'ERRORS.LGO.TITLE_ERROR_TRANSFERT',
        'ERRORS.LGO.TECHNICAL_ERROR',
        'ERRORS.CONTACT_SUPPORT',
        'ERRORS.LGO.VALID_SALE',
        '',
      ),
      new ErrorMessage(
        ErrorEnum.cartTimoutTransfert,
        'ERRORS.LGO.TITLE_ERROR_TRANSFERT',
        'ERRORS.LGO.TRANSMISSION_TIMEOUT',
        'ERRORS.TRANSMIT_OR_CANCEL',
        'ERRORS.TRANSMIT_AGAIN',
        'ERRORS.CANCEL',
      ),
      new ErrorMessage(
        ErrorEnum.cartNoConnectionTransfert,
        'ERRORS.LGO.TITLE_ERROR_TRANSFERT',
        'ERRORS.NO_CONNECTION',
        'ERRORS.GET_CLOSER_WIFI',
        'ERRORS.TRANSMIT',
        'ERRORS.RETURN_TO_CART',
      ),
      new ErrorMessage(
        ErrorEnum.cartErrorIntegration,
        'ERRORS.LGO.TITLE_ERROR_INTEGRATION',
        'ERRORS.LGO.TECHNICAL_ERROR',
        'ERRORS.CONTACT_SUPPORT',
        'ERRORS.LGO.VALID_SALE',
        '',
      ),
      new ErrorMessage(
        ErrorEnum.cartNoConnectionIntegration,
        'ERRORS.LGO.TITLE_ERROR_INTEGRATION',
        'ERRORS.NO_CONNECTION',
        'ERRORS.GET_CLOSER_WIFI',
        'ERRORS.LGO.VALID_SALE',
        'ERRORS.LGO.FORCING',
      ),
      new ErrorMessage(
        ErrorEnum.cartTimoutIntegration,
        'ERRORS.LGO.TITLE_ERROR_INTEGRATION',
        'ERRORS.LGO.TRANSMISSION_TIMEOUT',
        'ERRORS.TRANSMIT_OR_CANCEL',
        'ERRORS.LGO.VALID_SALE',
        '',
      ),
      UNKNOWN_DEVICE_ERROR,
      // Asked for by the cart screen when the cashing check after a deletion fails.
      new ErrorMessage(
        ErrorEnum.cartValidationError,
        'ERRORS.CART_VALIDATION_ERROR',
        'ERRORS.TRY_AGAIN',
        '',
        '',
        '',
      ),
    ];
  }

  /** The code of a failure: a later test that matches replaces an earlier one. */
  getEnumCartError(error: unknown, action: ActionTransitionCartEnum | string): ErrorEnum {
    const transfer = action === ActionTransitionCartEnum.transfert;
    let code = transfer ? ErrorEnum.cartErrorTransfert : ErrorEnum.cartErrorIntegration;
    if (isTimeoutError(error)) {
      code = transfer ? ErrorEnum.cartTimoutTransfert : ErrorEnum.cartTimoutIntegration;
    }
    if (isUnknownDeviceRefusal(error)) {
      code = ErrorEnum.unknownDevice;
    }
    if (isRequestFailure(error) && error.status === -1) {
      code = transfer ? ErrorEnum.cartNoConnectionTransfert : ErrorEnum.cartNoConnectionIntegration;
    }
    return code;
  }

  /**
   * Shows the alert of a failed transfer or integration; true when the operator chose to try
   * again. With forcing, whatever the failure, the integration error offers "Forcer" (false);
   * forcing gives up the sale's integration, so that alert closes only on one of its buttons.
   */
  generateErrorCart(
    error: unknown,
    action: ActionTransitionCartEnum | string,
    forcing: boolean,
  ): Promise<boolean> {
    if (forcing) {
      const message = this.withRefusalCode(
        this.getErrorMessage(ErrorEnum.cartErrorIntegration),
        error,
      );
      message.buttonCancel = this.translateService.instant('ERRORS.LGO.FORCING') as string;
      return this.generateAlertCart(message, true);
    }
    return this.generateAlertCart(
      this.withRefusalCode(this.getErrorMessage(this.getEnumCartError(error, action)), error),
    );
  }

  /** A sale the LGO refused says so, with the LGO's result code, in place of a technical error. */
  private withRefusalCode(message: ErrorMessage, error: unknown): ErrorMessage {
    if (isLgoRefusal(error)) {
      message.message = this.translateService.instant('ERRORS.LGO.REFUSED', {
        code: error.code,
      }) as string;
    }
    return message;
  }

  generateAlertCart(errorMessage: ErrorMessage, mustChoose = false): Promise<boolean> {
    return this.alertService.presentAlertError(errorMessage, mustChoose);
  }
}
