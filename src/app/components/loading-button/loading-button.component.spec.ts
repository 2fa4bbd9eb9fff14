/*
 * Renders the button with given inputs, taps its inner element and checks what `clickButton` emits
 * and what is displayed. Each call of `place` configures the test module afresh, so a test that
 * needs two buttons has to reset the module between them.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { SharedModule } from '../../shared/shared.module';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { LoadingButtonComponent } from './loading-button.component';

describe('LoadingButtonComponent', () => {
  function place(inputs: { isButtonEnabled?: boolean; isLoading?: boolean; text?: string }) {
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [provideFrenchTranslations()],
    });
    const fixture = TestBed.createComponent(LoadingButtonComponent);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    const taps: boolean[] = [];
    // Each emitted value is kept, so the list shows both how many taps got through and what they
    // carried.
    fixture.componentInstance.clickButton.subscribe((value) => taps.push(value));
    const element = fixture.nativeElement as HTMLElement;
    return {
      element,
      taps,
      tap: () => element.querySelector<HTMLElement>('#loading-button')?.click(),
    };
  }

  // Loading alone does not block taps, and two quick taps emit twice: a screen that must act once
  // has to guard itself or disable the button.
  it.each([
    ['enabled', { isButtonEnabled: true }, [true, true]],
    ['enabled and loading', { isButtonEnabled: true, isLoading: true }, [true, true]],
    ['disabled', { isButtonEnabled: false }, []],
  ])('%s: two taps emit %j', (_case, inputs, emitted) => {
    const { tap, taps } = place(inputs);
    tap();
    tap();
    expect(taps).toEqual(emitted);
  });

  it('shows its translated label, and the spinner only while loading', () => {
    const idle = place({ text: 'LOGIN.LOGIN' });
    expect(idle.element.querySelector('.loading-button__label')?.textContent?.trim()).toBe(
      'Se connecter',
    );
    expect(idle.element.querySelector('ion-spinner')).toBeNull();
    // TestBed refuses a new configuration once a component has been created, so the second `place`
    // would throw without this.
    TestBed.resetTestingModule();
    const loading = place({ text: 'LOGIN.LOGIN', isLoading: true });
    expect(loading.element.querySelector('ion-spinner')?.getAttribute('name')).toBe('bubbles');
  });
});
