import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { MapperLgoProduct } from '../../../mappers/mapper-lgo-product';
import { describeFailure, isRequestFailure } from '../../../models/error/request-failure';
import { LgoSale } from '../../../models/lgo/lgo-cart';
import { LgoProduct } from '../../../models/lgo/lgo-product';
import { PdaCart } from '../../../models/pda/pda-cart';
import { PdaPatient } from '../../../models/pda/pda-patient';
import { SpinnerDialog } from '../../../platform/spinner-dialog';
import { readList, readNumber, readText } from '../../../utils/wire';
import { PatientSearchService } from '../../patient/patient-search/patient-search.service';
import { SelectedPatient } from '../../patient/patient-search/selected-patient';
import { RoadService } from '../../road.service';
import { CartService } from '../cart.service';
import { SaleLockService } from '../sale-lock.service';
import { ResumedSaleLock } from './resumed-sale-lock.service';
import { log } from '../../../utils/log';

/** HTTP status of a lock refused because another terminal holds the sale. */
const TAKEN_ELSEWHERE = 410;

/** How a resume ended; the screen that asked tells the operator. */
export type ResumeOutcome =
  | { kind: 'resumed'; cart: PdaCart }
  /** The lines could not be fetched; nothing was locked. */
  | { kind: 'linesFailed'; error: unknown }
  /** Another terminal holds the sale. */
  | { kind: 'takenElsewhere' }
  | { kind: 'lockFailed'; error: unknown }
  /** The cart could not be made; a lock taken for it has been released. */
  | { kind: 'buildFailed'; error: unknown }
  /** The operator was signed out, the page left or the app paused meanwhile; a lock taken for it has been released. */
  | { kind: 'interrupted' };

/**
 * Takes a sale that a terminal transferred back from the server: its lines, the lock for this
 * terminal, then a cart of its own that holds the sale's id, totals, lines and customer and
 * replaces the current cart. A sale is never left locked by a resume that did not end with
 * its cart on this terminal.
 */
@Injectable({ providedIn: 'root' })
export class ResumeCartService {
  private readonly cartService = inject(CartService);
  private readonly saleLock = inject(SaleLockService);
  private readonly resumedSale = inject(ResumedSaleLock);
  private readonly mapperLgoProduct = inject(MapperLgoProduct);
  private readonly patientSearch = inject(PatientSearchService);
  private readonly selectedPatient = inject(SelectedPatient);
  private readonly roads = inject(RoadService);
  private readonly spinner = inject(SpinnerDialog);
  private readonly translate = inject(TranslateService);

  /** Under the spinner "Récupération du panier ...", which the operator cannot dismiss. */
  async resume(sale: LgoSale): Promise<ResumeOutcome> {
    // A paid sale not yet in the LGO, or a card call under way, holds the terminal.
    if (this.cartService.refusesChange()) {
      return { kind: 'interrupted' };
    }
    this.spinner.show(this.translate.instant('CART_SEARCH.RECOVERY_CART') as string);
    try {
      return await this.take(sale);
    } finally {
      this.spinner.hide();
    }
  }

  private async take(sale: LgoSale): Promise<ResumeOutcome> {
    // A sign-out, a page change or a pause while the server answers ends the resume: nobody
    // would hold the sale.
    const road = this.roads.start();
    const begun = this.resumedSale.begin();
    const goesOn = () => road.isOpen() && !this.resumedSale.interrupted(begun);
    let lines: LgoProduct[];
    try {
      lines = await firstValueFrom(this.cartService.retrieveCart(sale.id));
    } catch (error) {
      return { kind: 'linesFailed', error };
    }
    if (!goesOn()) {
      return { kind: 'interrupted' };
    }
    // Made before the lock: a sale whose cart cannot be made is not taken from the others.
    let cart: PdaCart;
    try {
      cart = this.toCart(sale, lines);
    } catch (error) {
      log.error(`Resumed cart not made: ${describeFailure(error)}`);
      return { kind: 'buildFailed', error };
    }
    try {
      await firstValueFrom(this.cartService.hideCart(sale.id));
    } catch (error) {
      // A lock that got no answer may have reached the server, or may not have: unlocking
      // could free the sale of the terminal that holds it, so it is left as it is.
      return isRequestFailure(error) && error.status === TAKEN_ELSEWHERE
        ? { kind: 'takenElsewhere' }
        : { kind: 'lockFailed', error };
    }
    if (!goesOn()) {
      this.release(sale.id);
      return { kind: 'interrupted' };
    }
    try {
      this.install(cart);
    } catch (error) {
      log.error(`Resumed cart not opened: ${describeFailure(error)}`);
      if (this.cartService.getCartUuid() === cart.uuid) {
        this.cartService.resetCart();
      }
      this.release(sale.id);
      return { kind: 'buildFailed', error };
    }
    this.fetchCustomer(sale, cart);
    return { kind: 'resumed', cart };
  }

  /** The sale's summary totals until the promotion answer; its lines as received, the last on top. */
  private toCart(sale: LgoSale, lines: LgoProduct[]): PdaCart {
    const cart = new PdaCart();
    cart.originBillId = sale.id;
    cart.totalQuantity = readNumber(sale.nbProduit) ?? 0;
    cart.totalPrice = readNumber(sale.montant) ?? 0;
    for (const line of lines) {
      cart.addHead(
        this.mapperLgoProduct.toPdaProduct(line, readList(line.scans) as string[] | undefined),
      );
    }
    return cart;
  }

  /** The cart it replaces goes with its customer; the cart service numbers the lines. */
  private install(cart: PdaCart): void {
    this.cartService.resetCart();
    this.cartService.initCart(cart);
    this.cartService.updateCartWithPromotions();
  }

  /**
   * The sale keeps its customer at once, by the id and names it came with, so that a transfer
   * made before the record arrives, or after its fetch failed, does not take the customer off
   * the sale. Not awaited, the record then takes the stand-in's place, in the cart it was
   * fetched for only, and never in place of a customer the operator chose meanwhile.
   */
  private fetchCustomer(sale: LgoSale, cart: PdaCart): void {
    const id = readText(sale.origine?.identifiant);
    if (!id?.trim()) {
      return;
    }
    const standIn = new PdaPatient(
      id,
      readText(sale.origine?.nom) ?? undefined,
      readText(sale.origine?.prenom) ?? undefined,
    );
    this.selectedPatient.publish(standIn);
    this.patientSearch.findPatientById(id).subscribe({
      next: (patient) => {
        if (
          this.cartService.getCartUuid() === cart.uuid &&
          this.patientSearch.getPatient() === standIn
        ) {
          this.patientSearch.updatePatient(patient);
        }
      },
      error: (error: unknown) =>
        log.warn(
          `Customer of the resumed sale not fetched, kept as the sale named it: ${describeFailure(error)}`,
        ),
    });
  }

  private release(idFacture: number): void {
    this.saleLock.unlock(idFacture).subscribe({
      error: (error: unknown) => log.warn(`Resumed sale not released: ${describeFailure(error)}`),
    });
  }
}
