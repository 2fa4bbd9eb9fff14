import type { Route } from '../http';
import { jwtRoutes } from './jwt';
import { queryRoutes } from './query';
import { tarvoRoutes } from './tarvo';
import { updateRoutes } from './update';

/** Every simulated server path, one family per file. */
export const routes: Route[] = [...queryRoutes, ...jwtRoutes, ...tarvoRoutes, ...updateRoutes];
