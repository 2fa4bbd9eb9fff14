import { TotalsStatusEnum } from '../../models/enum/totals-status.enum';
import { log } from '../../utils/log';
import type { RenderScheduler } from '../../platform/render-scheduler';

/**
 * The totals' status as a screen shows it: "calculating" only once it has lasted past the next
 * drawn frame, the status before it until then; any other status at once. Asked at every redraw.
 */
export class DeferredCalculating {
  /** Counts the stretches of "calculating": a wait that ends after its stretch is over shows nothing. */
  private stretch = 0;
  private waiting = false;
  private outlasted = false;
  /** Shown while a stretch has not yet outlasted its frame. */
  private settled = TotalsStatusEnum.upToDate;
  /** Whether the buttons beside the totals were on at the last redraw. */
  private buttonsOn = false;

  constructor(
    private readonly scheduler: RenderScheduler,
    private readonly changed: () => void,
  ) {}

  shown(status: TotalsStatusEnum): TotalsStatusEnum {
    if (status !== TotalsStatusEnum.calculating) {
      if (this.waiting || this.outlasted) {
        this.reset();
      }
      this.settled = status;
      return status;
    }
    if (this.outlasted) {
      return status;
    }
    if (!this.waiting) {
      this.waiting = true;
      const stretch = this.stretch;
      this.scheduler
        .afterNextPaint()
        .then(() => {
          if (stretch === this.stretch) {
            this.waiting = false;
            this.outlasted = true;
            this.changed();
          }
        })
        .catch((error: unknown) => log.error('Totals status not shown', error));
    }
    return this.settled;
  }

  /**
   * Whether the buttons beside the totals are on: off while `cartShown` is false, and kept off
   * through a stretch of "calculating" that has not outlasted its frame, so that the frame that
   * draws a sale's first line does not also redraw them on, to redraw them off a frame later.
   * Once on, they stay on through such a stretch. Asked at every redraw.
   */
  buttonsEnabled(cartShown: boolean, status: TotalsStatusEnum): boolean {
    const held = status === TotalsStatusEnum.calculating && !this.outlasted;
    this.buttonsOn = cartShown && (this.buttonsOn || !held);
    return this.buttonsOn;
  }

  /** Forgets the stretch under way: what it waits for shows nothing. */
  reset(): void {
    this.stretch++;
    this.waiting = false;
    this.outlasted = false;
  }
}
