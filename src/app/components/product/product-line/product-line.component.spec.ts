/*
 * Drives the cart row and its quantity editor with the real cart and product services, while the
 * server, popover, back button, spinner and render frames are replaced by recording fakes. Most
 * row tests put lines in the cart with showLine, open the editor, leave a quantity in the product
 * service and close the popover. Closing is what applies the edit, so the quantity has to be
 * written before it. Results are read back from the cart, from the traces of the cart as sent to
 * the server, and from the recorded requests. The second suite tests the editor alone, without a
 * popover.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import {
  AlertController,
  PopoverController,
  ToastController,
} from '../../../utils/toolkit-overlays';
import { Subject, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionTransitionCartEnum } from '../../../models/enum/action-transition-cart.enum';
import { PathEnum } from '../../../models/enum/path.enum';
import { TypePromotionEnum } from '../../../models/enum/type-promotion.enum';
import { LgoCartPromotion } from '../../../models/lgo/lgo-promotion';
import { PdaCart } from '../../../models/pda/pda-cart';
import { PdaProduct } from '../../../models/pda/pda-product';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { RenderScheduler } from '../../../platform/render-scheduler';
import { SpinnerDialog } from '../../../platform/spinner-dialog';
import { AudioVibrationService } from '../../../services/audio-vibration.service';
import { CartService } from '../../../services/cart/cart.service';
import { ProductService } from '../../../services/product/product.service';
import { StateService } from '../../../services/state.service';
import { UtilService } from '../../../services/util.service';
import { lgoPromotion, pdaLine } from '../../../testing/catalogue-records';
import { FakeAlertController, FakeToastController } from '../../../testing/fake-overlays';
import { FakeRenderScheduler } from '../../../testing/fake-render-scheduler';
import { FakeSpinnerDialog } from '../../../testing/fake-spinner-dialog';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import {
  ServerTestBed,
  TEST_DEVICE_UUID,
  configureServerTestBed,
} from '../../../testing/server-test-bed';
import { settle } from '../../../testing/settle';
import { CartModule } from '../../../views/cart/cart.module';
import { ProductLineQuantityComponent } from './product-line-quantity/product-line-quantity.component';
import { QUANTITY_EDITOR_BACK_PRIORITY, ProductLineComponent } from './product-line.component';
import { provideFake } from '../../../testing/provide-fake';

/** A popover that the test closes, as a tap beside it or the back button would. */
class FakePopoverController {
  /**
   * The options of every popover asked for, in order; its length tells how many editors were
   * opened.
   */
  readonly created: Record<string, unknown>[] = [];
  /**
   * Closes the popover created last; a later create replaces it.
   */
  private close?: () => void;

  async create(options: Record<string, unknown>) {
    this.created.push(options);
    // A promise runs its executor at once, so the close function is in place before create hands
    // out the popover.
    const closed = new Promise<void>((resolve) => (this.close = resolve));
    return {
      present: async () => undefined,
      onDidDismiss: () => closed,
      dismiss: async () => void this.close?.(),
    };
  }

  dismiss(): void {
    this.close?.();
  }
}

/** The hardware back button's handlers, by priority; the test presses it. */
class FakeBackButton extends AppLifecycle {
  readonly pause$ = new Subject<void>();
  readonly resume$ = new Subject<void>();
  /**
   * The handlers now registered, in order of registration; an entry leaves the list when its
   * subscription ends.
   */
  readonly handlers: { priority: number; handler: () => void; subscription: Subscription }[] = [];

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onBackButton(priority: number, handler: () => void): Subscription {
    // The teardown names an entry declared just below. That works because it runs on
    // unsubscribing, when the entry exists; it also runs once at most, so a second unsubscribe
    // cannot splice out another handler.
    const subscription = new Subscription(() =>
      this.handlers.splice(this.handlers.indexOf(entry), 1),
    );
    const entry = { priority, handler, subscription };
    this.handlers.push(entry);
    return subscription;
  }

  press(): void {
    // Sorts a copy, so the order of registration stays readable for the tests. Only the handler
    // with the highest priority runs: with handlers at 1 and 10, the one at 10. With no handler,
    // nothing happens.
    [...this.handlers].sort((a, b) => b.priority - a.priority)[0]?.handler();
  }
}

describe('ProductLineComponent', () => {
  let bed: ServerTestBed;
  let popovers: FakePopoverController;
  let back: FakeBackButton;
  let spinner: FakeSpinnerDialog;
  let frames: FakeRenderScheduler;
  let goTo: ReturnType<typeof vi.fn>;
  let cartService: CartService;
  let productService: ProductService;
  let state: StateService;
  let fixture: ComponentFixture<ProductLineComponent>;

  // The requests that recalculate the cart's promotions, recognised by the end of their address.
  const calculations = () =>
    bed.http.requests.filter((request) => request.url.endsWith('/promotion/panier/calcul/'));
  // The text of each journal entry sent to the server, in sending order.
  const journal = () =>
    bed.http.requests
      .filter((request) => request.url.endsWith('/nf_event'))
      .map((request) => (request.body as { informations: string }).informations);
  // Each trace as type, quantity before and quantity after. The tests expect type 3 for a lowered
  // line, such as 3, 5, 2, and type 2 for a removed one, such as 2, 3, 0.
  const tracks = () =>
    cartService
      .mapPdaCartToLgoCart(ActionTransitionCartEnum.transfert)
      .traces.map((track) => [track.typeTrace, track.quantiteAvant, track.quantiteApres]);

  beforeEach(() => {
    popovers = new FakePopoverController();
    back = new FakeBackButton();
    spinner = new FakeSpinnerDialog();
    frames = new FakeRenderScheduler();
    goTo = vi.fn();
    bed = configureServerTestBed([
      provideFrenchTranslations(),
      provideRouter([]),
      { provide: PopoverController, useValue: popovers },
      { provide: AppLifecycle, useValue: back },
      { provide: SpinnerDialog, useValue: spinner },
      { provide: RenderScheduler, useValue: frames },
      { provide: AlertController, useValue: new FakeAlertController() },
      { provide: ToastController, useValue: new FakeToastController() },
      provideFake(AudioVibrationService, { playErrorSoundAndVibration: vi.fn(), vibrate: vi.fn() }),
      provideFake(UtilService, { getDeviceUUID: () => TEST_DEVICE_UUID, goTo }),
    ]);
    // Adds the cart module to the test bed configured just above, so the row is compiled with its
    // real template. This has to come before the first inject, after which the test bed accepts no
    // more configuration.
    TestBed.configureTestingModule({ imports: [CartModule] });
    cartService = TestBed.inject(CartService);
    productService = TestBed.inject(ProductService);
    state = TestBed.inject(StateService);
  });

  afterEach(() => {
    // The optional call covers a test that ends before any row was made. A fixture already
    // destroyed by its own test ignores the second call.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  /** The cart holds these lines; the row shows the one at `shown`. */
  function showLine(lines: PdaProduct[], shown = 0, cashing = false): ProductLineComponent {
    const cart = new PdaCart();
    cart.items = lines;
    cartService.initCart(cart);
    fixture = TestBed.createComponent(ProductLineComponent);
    // The inputs are set before the first change detection, so the row starts with its line, its
    // index and the cashing flag already known.
    fixture.componentRef.setInput('product', lines[shown]);
    fixture.componentRef.setInput('isAuthorisedCashing', cashing);
    fixture.componentRef.setInput('index', shown);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** Opens the editor, lets the operator leave `closing` in it, then closes it as a tap beside it would. */
  async function edit(row: ProductLineComponent, closing: number): Promise<void> {
    // Not awaited yet: the promise ends only after the popover is closed, so waiting here would
    // block the test for good.
    const editing = row.changeQuantity(new Event('click'), row.product);
    // Lets the pending steps of the opening finish, so that there is a popover to dismiss.
    await settle();
    // Takes the place of the operator's taps: the editor leaves its last quantity in the service,
    // and the row reads it when the popover closes.
    productService.setTmpQuantity(closing);
    popovers.dismiss();
    await editing;
  }

  const stockRequests = () => bed.http.requests.filter((request) => request.url.includes('/stock'));

  it('asks for the stock of its line once the row is on screen, and not at all for a row gone before its frame', async () => {
    showLine([pdaLine({ id: 1, idProduct: 1305 }), pdaLine({ id: 2, idProduct: 1201 })]);
    await settle();
    // Nothing is asked before the first frame; the request waits for the paint below.
    expect(stockRequests()).toEqual([]);
    frames.paint();
    await settle();
    expect(stockRequests().map((request) => request.url)).toEqual([
      expect.stringMatching(/\/stock\/id\/1305$/),
    ]);

    // Empties the recorded list in place, so the second half counts only its own requests.
    bed.http.requests.length = 0;
    fixture.destroy();
    showLine([pdaLine({ id: 2, idProduct: 1201 })]);
    // The row goes away before its frame is painted, so the request it had planned must not be
    // sent.
    fixture.destroy();
    frames.paint();
    await settle();
    expect(stockRequests()).toEqual([]);
  });

  // The columns are the quantity before, the quantity left in the editor, the quantity expected
  // and the traces expected. Only a lowering leaves a trace. In the last case the trash gives 0
  // and plus gives 1, so what counts is the last value: one trace from 3 to 1, and no removal.
  it.each([
    ['closed without a change', 2, 2, 2, []],
    ['raised from 2 to 5', 2, 5, 5, []],
    ['lowered from 5 to 2', 5, 2, 2, [[3, 5, 2]]],
    ['trash then plus on a line of 3', 3, 1, 1, [[3, 3, 1]]],
  ])(
    '%s: quantity %i → %i, the tracks %j, the stock refreshed and the cart recalculated',
    async (_case, before, closing, after, expected) => {
      const row = showLine([pdaLine({ id: 1, quantity: before })]);
      frames.paint();
      await settle();
      // Counted after the first frame, when the row's own request is already recorded. The one
      // extra request expected later therefore comes from the edit.
      const stocksBefore = stockRequests().length;
      await edit(row, closing);
      expect(cartService.getCartItems()?.[0].quantity).toBe(after);
      expect(tracks()).toEqual(expected);
      expect(stockRequests()).toHaveLength(stocksBefore + 1);
      // The last calculation must already carry the new quantity, so the edit has to be written to
      // the cart before the cart is sent.
      expect(
        (calculations().at(-1)?.body as LgoCartPromotion).produits.map((line) => line.quantite),
      ).toEqual([after]);
      expect(spinner.calls).toContain('show');
    },
  );

  it('the trash on a line of 3 removes it with one track and journals it with its quantity', async () => {
    const row = showLine([
      pdaLine({ id: 1, quantity: 3, nameProduct: 'Smecta 3 g' }),
      pdaLine({ id: 2, idProduct: 1305 }),
    ]);
    await edit(row, 0);
    expect(cartService.getCartItems()?.map((line) => line.id)).toEqual([2]);
    expect(tracks()).toEqual([[2, 3, 0]]);
    // The amount is the total of the three boxes. The no-break space before the euro sign is
    // written as an escape because it looks the same as an ordinary space, and this text is
    // compared as it is.
    expect(journal()).toEqual(['Abandon de la ligne Smecta 3 g x3 : 9,60\u00a0€']);
    // The line that remains still has to be priced again, so the removal leads to one calculation.
    expect(calculations()).toHaveLength(1);
  });

  it('applies the edit to the line of the same ids that a calculation put in its place meanwhile', async () => {
    const opened = pdaLine({ id: 4, quantity: 2 });
    const row = showLine([opened, pdaLine({ id: 1, idProduct: 1305, quantity: 1 })]);
    const editing = row.changeQuantity(new Event('click'), opened);
    await settle();
    const replacement = pdaLine({ id: 4, quantity: 2 });
    // Same ids but another object, as when a calculation rebuilds the line. An edit that held on
    // to the object it was opened with would change a line that is no longer in the cart.
    cartService.getCartItems()!.splice(0, 1, replacement);
    productService.setTmpQuantity(1);
    popovers.dismiss();
    await editing;
    // The replacement goes down to 1, while the object the editor was opened with keeps its 2.
    expect([replacement.quantity, opened.quantity]).toEqual([1, 2]);
    expect(tracks()).toEqual([[3, 2, 1]]);
  });

  // The operator's change is the closing quantity minus the 1 shown at opening, and it is added to
  // the 2 now in the line. Closing at 1 gives 2, closing at 2 gives 3, and the trash gives 2 - 1 =
  // 1. That last case is a lowering and not a removal, so it leaves a trace but no journal entry.
  it.each([
    ['closed untouched', 1, 2, []],
    ['raised by one', 2, 3, []],
    ['the trash', 0, 1, [[3, 2, 1]]],
  ])(
    "a box merged into the line while the editor showed 1, %s: only the operator's change applies (%i shown → %i)",
    async (_case, closing, after, expected) => {
      const opened = pdaLine({ id: 1, quantity: 1 });
      const row = showLine([opened]);
      const editing = row.changeQuantity(new Event('click'), opened);
      await settle();
      // The look-up of an earlier scan answers: its box joins the line under the editor.
      opened.quantity = 2;
      productService.setTmpQuantity(closing);
      popovers.dismiss();
      await editing;
      expect([
        cartService.getCartItems()?.map((line) => line.quantity),
        tracks(),
        journal(),
      ]).toEqual([[after], expected, []]);
      // The editor receives the quantity of the moment it was opened, not the one the line has
      // after the merge.
      expect(popovers.created[0]).toMatchObject({
        componentProps: { product: opened, shownQuantity: 1 },
      });
    },
  );

  it('applies nothing when the line left the cart while the editor was open', async () => {
    const opened = pdaLine({ id: 4, quantity: 2 });
    const row = showLine([opened]);
    const editing = row.changeQuantity(new Event('click'), opened);
    await settle();
    // Empties the cart in place while the editor is still open.
    cartService.getCartItems()!.length = 0;
    // With the line still there, 0 would remove it; without the line there must be no trace, no
    // calculation, no journal entry and no spinner left on screen.
    productService.setTmpQuantity(0);
    popovers.dismiss();
    await editing;
    expect([tracks(), calculations().length, journal().length, spinner.shown]).toEqual([
      [],
      0,
      0,
      false,
    ]);
  });

  it('holds its own scan blocker and the back button at 10 while open, then releases only those', async () => {
    const row = showLine([pdaLine({ id: 1, quantity: 2 })]);
    // Two blockers held by others. Scanning is allowed again only when each blocker has been given
    // back, so the test can tell whether the editor gives back its own and no other.
    const closedFirst = state.forbidScan();
    const closedLast = state.forbidScan();
    // The screen's own back handler at priority 1 must stay registered but silent while the editor
    // is open.
    const screen = back.onBackButton(1, vi.fn());
    const editing = row.changeQuantity(new Event('click'), row.product);
    await settle();
    expect(back.handlers.map((entry) => entry.priority)).toEqual([
      1,
      QUANTITY_EDITOR_BACK_PRIORITY,
    ]);
    // The first blocker is returned while the editor is open; the last one and the editor's own
    // still hold.
    state.authoriseScan(closedFirst);
    expect(state.isScanAuthorised()).toBe(false);
    productService.setTmpQuantity(3);
    // Reaches the editor's handler, which has the highest priority, and closes the popover. The
    // quantity of 3 is applied just as after a tap beside it.
    back.press();
    await editing;
    // The editor is closed, yet the last blocker still holds; an editor that lifted them all would
    // fail here.
    expect(state.isScanAuthorised()).toBe(false);
    state.authoriseScan(closedLast);
    // Scanning comes back with the last outside blocker, which shows that the editor left none of
    // its own behind.
    expect(state.isScanAuthorised()).toBe(true);
    expect(back.handlers.map((entry) => entry.priority)).toEqual([1]);
    expect(cartService.getCartItems()?.[0].quantity).toBe(3);
    screen.unsubscribe();
  });

  it('opens one editor at a time, and none while the cart is being handed on', async () => {
    const row = showLine([pdaLine({ id: 1, quantity: 2 })]);
    const first = row.changeQuantity(new Event('click'), row.product);
    // Called before the first call has had time to open its popover, so the row must refuse it
    // from the very start of an opening, not from the moment a popover is shown.
    const second = row.changeQuantity(new Event('click'), row.product);
    await settle();
    popovers.dismiss();
    await Promise.all([first, second]);
    const exit = cartService.beginCartExit()!;
    // Can be awaited directly: while the cart is being handed on no popover opens, so the promise
    // ends by itself.
    await row.changeQuantity(new Event('click'), row.product);
    cartService.endCartExit(exit);
    // One popover for three calls: the second tap and the one during the exit opened none.
    expect(popovers.created).toHaveLength(1);
  });

  it.each([
    ['a plain line', {}, 'popup-change-qty'],
    [
      'a traceable line',
      { scannedCodes: ['3400935955838', '0103400935955838172705311'] },
      undefined,
    ],
  ])('%s opens the editor with the style %j', async (_case, overrides, cssClass) => {
    const row = showLine([pdaLine({ id: 1, quantity: 2, ...overrides })]);
    // The promise is left aside because it stays pending until the popover is dismissed at the end
    // of the test.
    void row.changeQuantity(new Event('click'), row.product);
    await settle();
    expect(popovers.created[0]).toMatchObject({
      component: ProductLineQuantityComponent,
      componentProps: { product: row.product },
      cssClass,
    });
    popovers.dismiss();
  });

  it.each([
    ['a plain line', {}, true],
    [
      'a line in a mixed bundle',
      {
        appliedPromotion: {
          ...lgoPromotion({ type: TypePromotionEnum.promotionAvecPanachage }),
          avantages: [],
        },
      },
      false,
    ],
    ['a line carrying the advantage of a promotion', { porteuseAvantagePromotion: true }, false],
  ])('%s: quantity button enabled %s', (_case, overrides, editable) => {
    const row = showLine([pdaLine(overrides)]);
    expect(row.isQuantityEditable()).toBe(editable);
    const button = fixture.nativeElement.querySelector('#button-change-quantity-0') as HTMLElement;
    // The button may carry its disabled state as an attribute or as a property of the element, so
    // either one counts.
    expect(button.hasAttribute('disabled') || (button as HTMLButtonElement).disabled === true).toBe(
      !editable,
    );
  });

  // The warning needs cashing on offer, a managed stock and fewer boxes in stock than in the line.
  // A stock of 2 for 3 boxes warns, 3 for 3 does not, and the unmanaged product stays quiet even
  // with 0 in stock for 1 box.
  it.each([
    ['fewer boxes in stock than in the line', { stock: 2, quantity: 3 }, true, true],
    ['the same without cashing on offer', { stock: 2, quantity: 3 }, false, false],
    ['as many boxes in stock as in the line', { stock: 3, quantity: 3 }, true, false],
    [
      'a product whose stock is not managed',
      { stock: 0, quantity: 1, hasStockManagement: false },
      true,
      false,
    ],
  ])('%s: stock warning %s', (_case, overrides, cashing, warned) => {
    showLine([pdaLine(overrides)], 0, cashing);
    expect(
      fixture.nativeElement.textContent.includes('Stock - Transférer au comptoir pour gérer un dû'),
    ).toBe(warned);
  });

  it('shows the line total in the French format, struck through while a promotion gives the line its price', () => {
    const line = pdaLine({ quantity: 3, unitPrice: 1.5, withPromotions: true, statusPromotion: 1 });
    showLine([line]);
    // Looks the element up at each call, so the later expectations read the page as it is after
    // the redraw.
    const price = () => fixture.nativeElement.querySelector('.product-line__price') as HTMLElement;
    // 3 boxes at 1.5 give 4,50. The line may have promotions, but none has been applied to it yet,
    // so its price is not struck.
    expect([price().textContent?.trim(), price().style.textDecoration]).toEqual(['4,50', '']);
    line.appliedPromotion = { ...lgoPromotion(), avantages: [] };
    line.discountedPrice = 4;
    // A copy is passed because Angular ignores an input set to the same object, and the OnPush row
    // would then keep its old price.
    fixture.componentRef.setInput('product', { ...line });
    fixture.detectChanges();
    expect([
      price().style.textDecoration,
      fixture.nativeElement.querySelector('.product-line__discounted').textContent.trim(),
    ]).toEqual(['line-through', '4,00']);
    expect(fixture.nativeElement.querySelector('.product-line__badge').textContent.trim()).toBe(
      'Promotion',
    );
  });

  // Both lines have the default product, so they differ by id and quantity. The tapped row is at
  // index 1, yet the selected product must be the very object of the upper line.
  it('a tap on the name of the lower of two lines of one product opens the details of the upper one', () => {
    const upper = pdaLine({ id: 2, quantity: 1 });
    showLine([upper, pdaLine({ id: 1, quantity: 4 })], 1);
    (fixture.nativeElement.querySelector('#product-ligne-button-1') as HTMLElement).click();
    expect(cartService.getSelectedProduct()).toBe(upper);
    expect(goTo).toHaveBeenCalledWith(PathEnum.productDetails);
    expect(spinner.calls).toEqual(['show', 'hide']);
  });
});

describe('ProductLineQuantityComponent', () => {
  let productService: ProductService;

  beforeEach(() => {
    configureServerTestBed([provideFrenchTranslations(), provideRouter([])]);
    TestBed.configureTestingModule({ imports: [CartModule] });
    productService = TestBed.inject(ProductService);
  });

  // No shown quantity is given, so the editor starts from the quantity of the line itself.
  function editor(line: Partial<PdaProduct>): ProductLineQuantityComponent {
    const fixture = TestBed.createComponent(ProductLineQuantityComponent);
    fixture.componentRef.setInput('product', pdaLine(line));
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('starts at the line quantity and writes every change at once; minus stops at 1, only the trash gives 0, plus from 0 gives 1', () => {
    const quantity = editor({ quantity: 2 });
    // The quantity in the editor, its copy in the product service and the trash sign, read
    // together: the first two must agree after every tap, because the service's copy is what
    // remains when the editor closes.
    const seen = () => [
      quantity.tmpQuantity,
      productService.getTmpQuantity(),
      quantity.displayTrash(),
    ];
    expect(seen()).toEqual([2, 2, false]);
    quantity.decrement();
    expect(seen()).toEqual([1, 1, true]);
    // At 1 the minus does nothing, so a line cannot be emptied by tapping it once too often.
    quantity.decrement();
    expect(seen()).toEqual([1, 1, true]);
    quantity.removeProduct();
    expect(seen()).toEqual([0, 0, true]);
    // Two taps take the quantity from 0 through 1 to 2, where the trash sign gives way again.
    quantity.increment();
    quantity.increment();
    expect(seen()).toEqual([2, 2, false]);
  });

  it('a traceable line can only grow', () => {
    const quantity = editor({ quantity: 2, scannedCodes: ['0103400935955838172705311'] });
    quantity.decrement();
    quantity.removeProduct();
    quantity.increment();
    // Minus and trash are both ignored, so the quantity is still 2 when plus is tapped, and the
    // service ends with 3.
    expect([quantity.disableTrashAndMinus(), productService.getTmpQuantity()]).toEqual([true, 3]);
  });
});
