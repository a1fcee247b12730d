import { asObject, textOf } from '../../json';

import { readMoney, type Money } from './money';
import { readPurchases, type Purchase } from './purchase';
import { readUser, type User } from './user';

export type DashboardStats = {
  /** The counts as the service wrote them, "0" when it sent none. */
  received: string;
  pending: string;
  canceled: string;
  spent: Money | undefined;
};

export type Dashboard = {
  stats: DashboardStats;
  recentPurchases: Purchase[];
  /** The user sent along, which then replaces the one held. */
  user: User | undefined;
};

export function readDashboard(value: unknown): Dashboard {
  const dashboard = asObject(value) ?? {};
  const stats = asObject(dashboard.stats) ?? {};
  const user = asObject(dashboard.user);
  return {
    stats: {
      received: textOf(stats.received) ?? '0',
      pending: textOf(stats.pending) ?? '0',
      canceled: textOf(stats.canceled) ?? '0',
      spent: readMoney(stats.spent),
    },
    recentPurchases: readPurchases(dashboard.recent_purchases),
    user: user && readUser(user),
  };
}
