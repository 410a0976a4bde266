import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account';
import { authenticationRoutes } from './authentication';
import { catalogRoutes } from './catalog';
import { favoriteRoutes } from './favorites';
import { paymentRoutes } from './payments';
import { progressRoutes } from './progress';
import { trackDoneRoutes } from './trackDone';
import { userRoutes } from './users';

export type RouteModule = (app: FastifyInstance) => Promise<void>;

/** Every route module of the API, registered under /api/v1. Add a new module here. */
export const apiRoutes: readonly RouteModule[] = [
  authenticationRoutes,
  accountRoutes,
  userRoutes,
  paymentRoutes,
  catalogRoutes,
  trackDoneRoutes,
  progressRoutes,
  favoriteRoutes,
];
