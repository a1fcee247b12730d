/*
 * Merges the route tables of eight modules into the single table exported as ROUTES. The spreads
 * run in order, so if two tables share a path, the later one replaces the earlier entry whole,
 * with all its methods.
 */
import type { RouteTable } from '../context';

import { accountRoutes } from './account';
import { benefitRoutes } from './benefits';
import { bootstrapRoutes } from './bootstrap';
import { catalogRoutes } from './catalog';
import { mfaRoutes } from './mfa';
import { notificationRoutes } from './notifications';
import { paymentRoutes } from './payments';
import { purchaseRoutes } from './purchases';

export const ROUTES: RouteTable = {
  ...bootstrapRoutes,
  ...accountRoutes,
  ...notificationRoutes,
  ...mfaRoutes,
  ...catalogRoutes,
  ...purchaseRoutes,
  ...paymentRoutes,
  ...benefitRoutes,
};
