import { TypeTrackEnum } from '../enum/type-track.enum';
import { LgoProductId } from '../lgo/lgo-product';

/** An audit track: what the operator took out of the cart before it left the terminal. */
export class PdaTrack {
  constructor(
    public productId: LgoProductId,
    public productCode: string,
    public trackType: TypeTrackEnum,
    public quantityBefore: number,
    public quantityAfter: number,
  ) {}
}
