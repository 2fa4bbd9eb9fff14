/** What an audit track records; the number is what leaves the terminal. */
export enum TypeTrackEnum {
  removedLine = 2,
  decreasedQuantity = 3,
  abandonedCart = 4,
}
