import { LgoProductId } from '../lgo/lgo-product';

/** The cart as the sale service receives it. Keys in their wire order. */
export interface MobileCart {
  uuid: string;
  totalAmount: number;
  deviceUUID: string;
  customer: MobileCartCustomer | null;
  billId?: number;
  status?: string;
  relationshipCardNumber?: string;
  mobileCartItems: MobileCartProduct[];
  mobileCartTracks: MobileCartTrack[];
  operatorCode: string;
}

export interface MobileCartCustomer {
  id?: string;
  lastName?: string;
  firstName?: string;
}

export interface MobileCartProduct {
  /** Null when the product id is not a number. */
  productId: number | null;
  productCode: string;
  price: number;
  quantity: number;
  designation: string;
  idPromotion?: number | string;
  datamatrices: MobileCartDatamatrix[];
}

export interface MobileCartDatamatrix {
  code: string;
}

export interface MobileCartTrack {
  productId: LgoProductId;
  productCode: string;
  trackType: number;
  quantityBefore: number;
  quantityAfter: number;
}
