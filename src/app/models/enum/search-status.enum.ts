/** The state of a search result list. */
export enum SearchStatusEnum {
  ok = 0,
  loading = 1,
  none = 2,
  notEnoughChar = 3,
  tooMuch = 4,
}
