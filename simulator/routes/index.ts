import type { Route } from '../http';
import { cardReceiptRoutes } from './card-receipts';
import { cartRoutes } from './cart';
import { jwtRoutes } from './jwt';
import { patientRoutes } from './patients';
import { productRoutes } from './products';
import { promotionRoutes } from './promotions';
import { queryRoutes } from './query';
import { tarvoRoutes } from './tarvo';
import { tarvoCartRoutes } from './tarvo-carts';
import { updateRoutes } from './update';

/** Every simulated server path, one family per file. */
export const routes: Route[] = [
  ...queryRoutes,
  ...jwtRoutes,
  ...productRoutes,
  ...promotionRoutes,
  ...cartRoutes,
  ...tarvoRoutes,
  ...tarvoCartRoutes,
  ...cardReceiptRoutes,
  ...updateRoutes,
  ...patientRoutes,
];
