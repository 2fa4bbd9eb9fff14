import { Injectable, Provider } from '@angular/core';

/**
 * The sign-in sheet's own integration cart service, as far as the sheet uses it: the sale
 * service is told that the current cart has a new operator. Each opened sheet gets a fresh
 * instance through `SHEET_INTEGRATION_CART_PROVIDERS`. Until the cashing service exists
 * there is no cart to tell about.
 */
export abstract class SheetIntegrationCart {
  /** Fire and forget: the service reports its own failures. */
  abstract updateOperator(): void;
}

class NoSheetIntegrationCart extends SheetIntegrationCart {
  updateOperator(): void {
    // no cart in the sale service yet
  }
}

/**
 * The sheet's own providers. Once the cashing service exists:
 * `[IntegrationCartService, { provide: SheetIntegrationCart, useExisting: IntegrationCartService }]`.
 */
export const SHEET_INTEGRATION_CART_PROVIDERS: Provider[] = [{ provide: SheetIntegrationCart, useClass: NoSheetIntegrationCart }];

/**
 * The cart service's re-decision, with the rights now in force, whether the cart may be
 * cashed on the terminal. The cart service stands in for it once it exists
 * (`{ provide: CartCashingCheck, useExisting: CartService }`); until then there is no cart.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoCartCashingCheck() })
export abstract class CartCashingCheck {
  /** Fire and forget: the outcome shows through the cart's flags and notification. */
  abstract checkIfCartCanBeCashed(): void;
}

class NoCartCashingCheck extends CartCashingCheck {
  checkIfCartCanBeCashed(): void {
    // no cart to check yet
  }
}
