/*
 * Checks how dismissAll empties the overlay stacks, using fake controllers that share one list of
 * closed kinds, so the order across kinds can be read from it. Each test describes its stacks
 * bottom first, builds the service on them, and then compares what closed, and whether the failure
 * came out at the end.
 */
import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  AlertController,
  ModalController,
  PopoverController,
  ToastController,
} from '../utils/toolkit-overlays';
import { beforeEach, describe, expect, it } from 'vitest';
import { AlertService } from './alert.service';
import { OverlayService } from './overlay.service';
import { provideFake } from '../testing/provide-fake';

/** A controller whose stack of overlays closes from the top; an overlay may refuse with an error. */
function stackOf(name: string, closed: string[], overlays: ('closes' | 'fails')[]) {
  // Copied so that closing an overlay does not shorten the list the test passed in.
  const stack = [...overlays];
  return {
    getTop: async () => {
      const top = stack.at(-1);
      if (!top) {
        return undefined;
      }
      return {
        dismiss: async () => {
          if (top === 'fails') {
            throw new Error(`${name} refused`);
          }
          // Reached only when the overlay agrees to close; one that fails has already thrown and
          // stays on top, hiding those beneath it. This removal is also what lets the service's
          // loop end, since getTop itself takes nothing off.
          stack.pop();
          closed.push(name);
          return true;
        },
      };
    },
  };
}

describe('OverlayService.dismissAll', () => {
  let closed: string[];
  let withdrawn: number;

  function withStacks(
    alerts: ('closes' | 'fails')[],
    modals: ('closes' | 'fails')[],
    popovers: ('closes' | 'fails')[],
  ): OverlayService {
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: stackOf('alert', closed, alerts) },
        { provide: ModalController, useValue: stackOf('modal', closed, modals) },
        { provide: PopoverController, useValue: stackOf('popover', closed, popovers) },
        { provide: ActionSheetController, useValue: stackOf('action sheet', closed, []) },
        provideFake(ToastController, {}),
        provideFake(AlertService, { withdrawWaiting: () => void withdrawn++ }),
      ],
    });
    // The service picks up its controllers when it is created, so the stacks must be provided
    // before this line.
    return TestBed.inject(OverlayService);
  }

  beforeEach(() => {
    closed = [];
    withdrawn = 0;
  });

  it('closes every overlay of every kind, from the top of each stack', async () => {
    await withStacks(['closes', 'closes'], ['closes'], ['closes']).dismissAll();
    // Kinds follow the order of the service's controls; the empty action sheet stack adds nothing.
    expect(closed).toEqual(['alert', 'alert', 'modal', 'popover']);
    // Else an alert waiting its turn would show once those on the screen had gone.
    expect(withdrawn).toBe(1);
  });

  it('an alert that refuses to close leaves no sheet or popover open, then reports its failure', async () => {
    const overlays = withStacks(['closes', 'fails'], ['closes'], ['closes']);
    await expect(overlays.dismissAll()).rejects.toThrow('alert refused');
    // No 'alert' here: the failing one is on top, and its error ends the loop for alerts before
    // the one beneath is tried. Modals and popovers are still closed, and the error is thrown only
    // after them.
    expect(closed).toEqual(['modal', 'popover']);
  });
});
