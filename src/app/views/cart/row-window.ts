/** Rows drawn from the top of a list before any scroll: about two screens of the terminal. */
export const FIRST_ROWS = 16;
/** What a row is taken to measure, margin included, for the room kept for the rows not drawn. */
export const ROW_ESTIMATE_PX = 74;

/**
 * The rows of a long list that are drawn: those from the top down to a screen below what is in
 * view. The rows below stand as one empty block of about their height, so that the list keeps
 * its length for scrolling; they are drawn as the view comes near them.
 */
export class RowWindow {
  private end = FIRST_ROWS;

  /** How many rows of `total` are drawn. */
  drawn(total: number): number {
    return Math.min(total, this.end);
  }

  /** The room kept for the rows not drawn, in pixels. */
  restPx(total: number): number {
    return Math.max(0, total - this.drawn(total)) * ROW_ESTIMATE_PX;
  }

  /**
   * The view is scrolled to `scrollTop` and shows `viewHeight` pixels. True when the rows drawn
   * change: the list must be drawn again.
   */
  scrolled(scrollTop: number, viewHeight: number): boolean {
    const end = Math.max(FIRST_ROWS, Math.ceil((scrollTop + 2 * viewHeight) / ROW_ESTIMATE_PX));
    if (end === this.end) {
      return false;
    }
    this.end = end;
    return true;
  }
}
