import type { Route } from '../http';
import { cartRoutes } from './cart';
import { catalogueRoutes } from './catalogue';
import { jwtPingRoutes } from './jwt-ping';
import { queryRoutes } from './query';
import { tarvoRoutes } from './tarvo';
import { tarvoCartRoutes } from './tarvo-carts';
import { updateRoutes } from './update';

/** Every simulated server path, one family per file. */
export const routes: Route[] = [...queryRoutes, ...catalogueRoutes, ...cartRoutes, ...tarvoRoutes, ...tarvoCartRoutes, ...updateRoutes, ...jwtPingRoutes];
