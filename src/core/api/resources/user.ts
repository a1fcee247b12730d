import { asObject, textOf } from '../../json';

import { readMoney, type Money } from './money';

/** The signed-in user; every text is undefined when the service sent none. */
export type User = {
  id: string | undefined;
  name: string | undefined;
  email: string | undefined;
  phone: string | undefined;
  document: string | undefined;
  birthDate: string | undefined;
  avatarUrl: string | undefined;
  createdAt: string | undefined;
  locale: string | undefined;
  currency: string | undefined;
  balance: Money | undefined;
};

/** A user answer ("me", the sign-in's "user", the dashboard's "user"); anything else is empty. */
export function readUser(value: unknown): User {
  const user = asObject(value) ?? {};
  return {
    id: textOf(user.id),
    name: textOf(user.name),
    email: textOf(user.email),
    phone: textOf(user.phone),
    document: textOf(user.document),
    birthDate: textOf(user.birth_date),
    avatarUrl: textOf(user.avatar_url),
    createdAt: textOf(user.created_at),
    locale: textOf(user.locale),
    currency: textOf(user.currency),
    balance: readMoney(user.balance),
  };
}
