/*
 * Checks the cart footer through what it renders and what its outputs raise. Each test gets a new
 * fixture over an empty cart; `show` sets inputs and renders, and `raised` collects the transmit
 * and cash outputs in order. The popover controller is replaced by a fake that records the options
 * of each menu and leaves its closing to the test through `closeMenu`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { PopoverController } from '../../../utils/toolkit-overlays';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StatusPromotionEnum } from '../../../models/enum/status-promotion.enum';
import { TotalsStatusEnum } from '../../../models/enum/totals-status.enum';
import { PdaCart } from '../../../models/pda/pda-cart';
import { SpinnerDialog } from '../../../platform/spinner-dialog';
import { FakeSpinnerDialog } from '../../../testing/fake-spinner-dialog';
import { AudioVibrationService } from '../../../services/audio-vibration.service';
import { CartService } from '../../../services/cart/cart.service';
import { pdaLine } from '../../../testing/catalogue-records';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import { configureServerTestBed } from '../../../testing/server-test-bed';
import { settle } from '../../../testing/settle';
import { CartModule } from '../../../views/cart/cart.module';
import { TRANSMIT_CHOICE, TransmitMenuComponent } from '../transmit-menu/transmit-menu.component';
import { TotalCartComponent } from './total-cart.component';
import { provideFake } from '../../../testing/provide-fake';

describe('TotalCartComponent', () => {
  let fixture: ComponentFixture<TotalCartComponent>;
  let footer: TotalCartComponent;
  let cartService: CartService;
  let menus: Record<string, unknown>[];
  // Stays undefined until a menu is created, so `closeMenu?.()` does nothing in the cases where
  // the footer refuses to open one.
  let closeMenu: ((data?: unknown) => void) | undefined;
  let raised: string[];

  beforeEach(() => {
    menus = [];
    closeMenu = undefined;
    // Both configuration calls must come before the first `inject`: that call builds the test
    // module, which cannot be configured afterwards.
    configureServerTestBed([
      provideFrenchTranslations(),
      provideRouter([]),
      { provide: SpinnerDialog, useValue: new FakeSpinnerDialog() },
      provideFake(AudioVibrationService, {
        playErrorSoundAndVibration: () => undefined,
        vibrate: () => undefined,
      }),
      {
        provide: PopoverController,
        useValue: {
          create: async (options: Record<string, unknown>) => {
            menus.push(options);
            // The executor runs at once, so `closeMenu` is set before `create` returns. Every
            // `onDidDismiss` call gets this same promise, so a test may close the menu before or
            // after the footer starts waiting on it.
            const closed = new Promise<{ data?: unknown }>(
              (resolve) => (closeMenu = (data) => resolve({ data })),
            );
            return { present: async () => undefined, onDidDismiss: () => closed };
          },
        },
      },
    ]);
    TestBed.configureTestingModule({ imports: [CartModule] });
    cartService = TestBed.inject(CartService);
    cartService.initEmptyCart();
    fixture = TestBed.createComponent(TotalCartComponent);
    footer = fixture.componentInstance;
    raised = [];
    // Subscribed before a test acts, because an output does not replay what it raised earlier.
    footer.transmitCart.subscribe(() => raised.push('transmit'));
    footer.cashCart.subscribe(() => raised.push('cash'));
  });

  afterEach(() => fixture.destroy());

  // Inputs left out keep the value of the previous call in the same test, so a second call can
  // change one input alone.
  function show(
    inputs: Partial<
      Pick<
        TotalCartComponent,
        | 'quantity'
        | 'price'
        | 'isButtonEnabled'
        | 'isAuthorisedCashing'
        | 'totalsStatus'
        | 'exitChoice'
      >
    >,
  ): HTMLElement {
    // `setInput` also marks the component for refresh, which a plain assignment to the instance
    // would not do.
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Null means the element is absent, while an element without text gives an empty string.
  const text = (element: HTMLElement, id: string) =>
    element.querySelector(`#${id}`)?.textContent?.trim() ?? null;
  // Reads the element's property, not its attribute. A missing button gives null, which fails the
  // expectation whether true or false was awaited.
  const isDisabled = (element: HTMLElement, id: string) =>
    (element.querySelector(`#${id}`) as { disabled?: boolean } | null)?.disabled ?? null;

  // French keeps the singular for 0 as well as 1. The price has a decimal comma and a no-break
  // space before the euro sign, so 42.62 reads "42,62 €"; an ordinary space in the expected text
  // would not match.
  it.each([
    [0, 0, '0 article', '0,00\u00a0€'],
    [1, 3.2, '1 article', '3,20\u00a0€'],
    [2, 42.62, '2 articles', '42,62\u00a0€'],
  ])('%i boxes at %d euros read %j and %j', (quantity, price, shownQuantity, shownPrice) => {
    const element = show({ quantity, price });
    expect([text(element, 'total-cart-quantity'), text(element, 'total-cart-price')]).toEqual([
      shownQuantity,
      shownPrice,
    ]);
  });

  // The ids are in page order and the main button comes last, which is why the label is read from
  // `ids.at(-1)`: with cashing, that is `cash-button`.
  it.each([
    ['without cashing', false, ['transmit-button'], 'Transférer le panier'],
    ['with cashing', true, ['transmit-menu-button', 'cash-button'], 'Encaisser'],
  ])('%s: its buttons and the main label', (_case, cashing, ids, label) => {
    const element = show({ isAuthorisedCashing: cashing, isButtonEnabled: true });
    const shown = Array.from(element.querySelectorAll('ion-button')).map((button) => button.id);
    expect(shown).toEqual(ids);
    expect(text(element, ids.at(-1)!)).toBe(label);
  });

  // Each of the first four rows has one reason to wait, the other inputs being favourable, so each
  // reason is shown to be enough by itself.
  it.each([
    ['no line', false, TotalsStatusEnum.upToDate, null, true],
    ['a calculation under way', true, TotalsStatusEnum.calculating, null, true],
    ['a failed calculation', true, TotalsStatusEnum.failed, null, true],
    ['an exit under way', true, TotalsStatusEnum.upToDate, 'transmit' as const, true],
    ['lines and their totals', true, TotalsStatusEnum.upToDate, null, false],
  ])(
    '%s: whether every button waits',
    async (_case, isButtonEnabled, totalsStatus, exitChoice, disabled) => {
      // Cashing comes second, so the direct calls after the loop run with cashing authorised.
      for (const cashing of [false, true]) {
        const element = show({
          isButtonEnabled,
          totalsStatus,
          exitChoice,
          isAuthorisedCashing: cashing,
        });
        for (const id of cashing ? ['transmit-menu-button', 'cash-button'] : ['transmit-button']) {
          expect(isDisabled(element, id)).toBe(disabled);
        }
      }
      // Called directly, since a disabled button would hide a handler that lacks its own check.
      footer.onTransmit();
      footer.onCash();
      const menu = footer.openTransmitMenu(new Event('click'));
      // Lets the footer reach `create`, which sets `closeMenu`. Closing earlier would do nothing,
      // and awaiting the menu would then never end.
      await settle();
      closeMenu?.();
      await menu;
      // The menu was closed without a choice and adds nothing: the enabled row has exactly one
      // transmit and one cash, both from the direct calls.
      expect(raised).toEqual(disabled ? [] : ['transmit', 'cash']);
      expect(menus.length > 0).toBe(!disabled);
    },
  );

  it('a failed calculation says so and offers to recalculate', () => {
    const recalculations: boolean[] = [];
    footer.recalculate.subscribe((value) => recalculations.push(value));
    const element = show({ isButtonEnabled: true, totalsStatus: TotalsStatusEnum.failed });
    expect(text(element, 'total-cart-failed')).toContain('Totaux non calculés');
    (element.querySelector('#total-cart-recalculate-button') as HTMLElement).click();
    expect(recalculations).toEqual([true]);
    expect(
      show({ totalsStatus: TotalsStatusEnum.upToDate }).querySelector('#total-cart-failed'),
    ).toBeNull();
  });

  it.each([
    ['the transfer chosen', TRANSMIT_CHOICE, ['transmit']],
    ['closed beside it', undefined, []],
  ])('the transfer menu %s: what it raises, once', async (_case, choice, expected) => {
    show({ isButtonEnabled: true, isAuthorisedCashing: true });
    const opening = footer.openTransmitMenu(new Event('click'));
    // Asked for while the first menu is still opening. The single entry expected in `menus` shows
    // that this second call creates none.
    void footer.openTransmitMenu(new Event('click'));
    await settle();
    closeMenu?.(choice);
    await opening;
    expect(menus).toEqual([
      expect.objectContaining({ component: TransmitMenuComponent, translucent: true }),
    ]);
    expect(raised).toEqual(expected);
  });

  // The empty cart has its own row because a bare `every` over no lines is true and would show the
  // mention.
  it.each([
    [
      'every line for the counter',
      [StatusPromotionEnum.notApplicable, StatusPromotionEnum.notApplicable],
      true,
    ],
    [
      'one line without promotion beside them',
      [StatusPromotionEnum.notApplicable, StatusPromotionEnum.noPromotion],
      false,
    ],
    ['no line at all', [], false],
  ])('%s: whether "Promotion au comptoir" shows', (_case, statuses, mentioned) => {
    const cart = new PdaCart();
    cart.items = statuses.map((statusPromotion, index) =>
      pdaLine({ id: index + 1, statusPromotion }),
    );
    // Replaces the empty cart after the footer was created but before `show` renders it, so the
    // mention comes from these lines.
    cartService.initCart(cart);
    const element = show({ quantity: statuses.length });
    expect(text(element, 'total-cart-discount')).toBe(mentioned ? 'Promotion au comptoir' : null);
  });
});
