/** Whether the cart's totals are those of its content: only then may it be transferred or cashed. */
export enum TotalsStatusEnum {
  upToDate = 'upToDate',
  /** A promotion calculation has left and its answer is not applied yet. */
  calculating = 'calculating',
  /** The latest calculation failed: the totals are those of an earlier content. */
  failed = 'failed',
}
