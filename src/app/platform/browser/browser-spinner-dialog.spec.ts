/*
 * Checks the spinner through the elements it puts in the document, on a fake clock. The spinner is
 * built without Angular's injector, so the teardown calls its destroy hook by hand; otherwise an
 * overlay left in the body would be found by the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserSpinnerDialog, SPINNER_SHOW_DELAY_MS } from './browser-spinner-dialog';

/**
 * Looked up afresh at each call, since hiding removes the element and the next show creates
 * another.
 */
const overlay = () => document.querySelector<HTMLElement>('.native-spinner');

describe('BrowserSpinnerDialog', () => {
  let spinner: BrowserSpinnerDialog;

  beforeEach(() => {
    vi.useFakeTimers();
    spinner = new BrowserSpinnerDialog();
  });

  afterEach(() => {
    spinner.ngOnDestroy();
    vi.useRealTimers();
  });

  it('takes touches at once but draws its box only once the wait outlasts the delay', () => {
    spinner.show('Mise à jour en cours');
    expect(spinner.isShown()).toBe(true);
    expect(overlay()?.classList.contains('native-spinner--waiting')).toBe(true);
    // It must be cancelable, or preventDefault would leave defaultPrevented false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    overlay()?.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    vi.advanceTimersByTime(SPINNER_SHOW_DELAY_MS - 1);
    expect(overlay()?.classList.contains('native-spinner--waiting')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay()?.classList.contains('native-spinner--waiting')).toBe(false);
    expect(overlay()?.querySelector('.native-spinner__title')?.textContent).toBe(
      'Mise à jour en cours',
    );
  });

  it('hidden within the delay, it leaves nothing behind and a later spinner waits its own delay', () => {
    spinner.show();
    vi.advanceTimersByTime(SPINNER_SHOW_DELAY_MS / 2);
    spinner.hide();
    expect([spinner.isShown(), document.querySelectorAll('.native-spinner').length]).toEqual([
      false,
      0,
    ]);
    spinner.show();
    // The clock now stands at 150 ms, when the timer of the first spinner was due. The second,
    // shown at 75 ms, has to wait until 225 ms.
    vi.advanceTimersByTime(SPINNER_SHOW_DELAY_MS / 2);
    expect(overlay()?.classList.contains('native-spinner--waiting')).toBe(true);
  });

  it('a second show while shown changes its title, not its delay', () => {
    spinner.show('Un');
    vi.advanceTimersByTime(SPINNER_SHOW_DELAY_MS);
    // With an overlay present, show replaces only the box inside it; the class and the timer stay
    // as they were.
    spinner.show('Deux');
    expect(document.querySelectorAll('.native-spinner').length).toBe(1);
    expect(overlay()?.classList.contains('native-spinner--waiting')).toBe(false);
    expect(overlay()?.querySelector('.native-spinner__title')?.textContent).toBe('Deux');
  });
});
