import type { Route } from '../http';
import { queryRoutes } from './query';
import { updateRoutes } from './update';

/** Every simulated server path, one family per file. */
export const routes: Route[] = [...queryRoutes, ...updateRoutes];
