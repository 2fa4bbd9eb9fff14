export interface PdaStock {
  name: string;
  /** Zone within the storage place; absent when it has none. */
  zone?: string;
  stock: number;
}
