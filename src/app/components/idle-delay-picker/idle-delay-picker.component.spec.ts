/*
 * Exercises the picker's logic without rendering it: wheel events go in through `onChange`, and
 * what `confirm` or `cancel` hands to the modal controller is read from `dismissed`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../utils/toolkit-overlays';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideFrenchTranslations } from '../../testing/french-translations';
import {
  IDLE_DELAY_CONFIRMED,
  IDLE_DELAY_PICKER_ID,
  IdleDelayPickerComponent,
} from './idle-delay-picker.component';

describe('IdleDelayPickerComponent', () => {
  let dismissed: unknown[][];

  beforeEach(() => {
    dismissed = [];
    TestBed.configureTestingModule({
      providers: [
        provideFrenchTranslations(),
        {
          provide: ModalController,
          useValue: { dismiss: async (...args: unknown[]) => void dismissed.push(args) },
        },
      ],
    });
  });

  const picker = (value: number) => {
    // The class calls `inject` in its field initialisers, so a bare `new` needs an injection
    // context. No view is created, so `ngAfterViewInit` does not run.
    const component = TestBed.runInInjectionContext(() => new IdleDelayPickerComponent());
    component.value = value;
    return component;
  };
  const turnedTo = (value: unknown) => new CustomEvent('ionChange', { detail: { value } });

  it('"Valider" closes with the entry the wheel was turned to, "Annuler" with nothing', () => {
    const confirmed = picker(20);
    // Zero is a real choice: a truthiness check in `onChange` would drop it and confirm 20.
    confirmed.onChange(turnedTo(0));
    confirmed.confirm();
    const cancelled = picker(20);
    cancelled.onChange(turnedTo(35));
    cancelled.cancel();
    expect(dismissed).toEqual([
      [0, IDLE_DELAY_CONFIRMED, IDLE_DELAY_PICKER_ID],
      [undefined, 'cancel', IDLE_DELAY_PICKER_ID],
    ]);
  });

  it('a wheel value that is not a number leaves the choice where it was', () => {
    const component = picker(15);
    component.onChange(turnedTo(undefined));
    // The text "20" is refused as well, without conversion, so 15 is still what gets confirmed.
    component.onChange(turnedTo('20'));
    component.confirm();
    expect(dismissed).toEqual([[15, IDLE_DELAY_CONFIRMED, IDLE_DELAY_PICKER_ID]]);
  });
});
