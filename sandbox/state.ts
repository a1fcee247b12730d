/*
 * Describes the data the sandbox keeps in memory and offers small helpers to number, find and
 * build its records. One State object holds everything, and the helpers take it as their first
 * argument. Ids come from counters in the state, and the random parts of records come from its own
 * generator. Times are numbers in milliseconds on the same clock as the now passed in.
 */
import type { Service } from './catalog';
import { COUNTRIES } from './catalog';
import type { Locale } from './i18n';
import type { CurrencyCode } from './money';
import { digits } from './random';

/**
 * Timed changes apply only to pendente; the other values are final for advance, which skips them.
 */
export type ActivationStatus = 'pendente' | 'recebido' | 'cancelado' | 'expirado';
export type PaymentStatus = 'pending' | 'paid' | 'failed';

export interface Referral {
  name: string;
  emailMasked: string;
  commission: number;
  createdAt: number;
}

export interface Withdrawal {
  id: number;
  amount: number;
  requestedAt: number;
  status: 'pending' | 'paid';
}

export interface User {
  id: number;
  name: string;
  email: string;
  passwordHash: string;
  phone: string;
  document: string;
  birthDate: string;
  createdAt: number;
  /** Centavos of BRL, like every amount in the state. */
  balance: number;
  /**
   * Chooses the language of the notifications written for this user at the time they are created.
   */
  locale: Locale;
  currency: CurrencyCode;
  mfaSecret: string | null;
  mfaPendingSecret: string | null;
  recoveryDigests: string[];
  /**
   * Sets and Maps come out of JSON.stringify as empty objects, so they need converting before they
   * go into an answer.
   */
  favorites: Set<number>;
  /** Service id to the moment the alert was switched on. */
  alerts: Map<number, number>;
  paypalEmail: string;
  referralCode: string;
  referrals: Referral[];
  withdrawals: Withdrawal[];
  affiliateEarned: number;
}

export interface Session {
  id: number;
  userId: number;
  /**
   * Also the session's key in State.sessions, as refreshDigest is in sessionsByRefresh. Changing
   * either without moving the map entry would make the session impossible to close.
   */
  accessDigest: string;
  accessExpiresAt: number;
  refreshDigest: string;
  refreshExpiresAt: number;
  device: string;
}

export interface Activation {
  id: number;
  userId: number;
  serviceId: number;
  requestId: string | null;
  phone: string;
  /**
   * The amount given back to the user's balance when the activation expires.
   */
  price: number;
  status: ActivationStatus;
  createdAt: number;
  cancelableAt: number;
  /**
   * The moment a code is due to arrive; null means none comes by itself, and the activation then
   * runs until expiresAt unless something else closes it.
   */
  smsAt: number | null;
  expiresAt: number;
  smsCode: string | null;
  closedAt: number | null;
}

export interface Payment {
  id: number;
  userId: number;
  gatewayId: number;
  method: string;
  amount: number;
  currency: CurrencyCode;
  /**
   * What the balance gains once the payment is paid; the amount field is not used for that.
   */
  credit: number;
  status: PaymentStatus;
  createdAt: number;
  /** When a PIX payment confirms itself; null waits for the control route. */
  paidAt: number | null;
  reference: string;
  /** The creation's `Idempotency-Key`, what it asked for and the gateway's part of the answer. */
  idempotency?: { key: string; request: string; answer: Record<string, unknown> };
}

export interface Notification {
  id: number;
  userId: number;
  title: string;
  message: string;
  type: 'success' | 'warning' | 'info';
  isRead: boolean;
  link: string | null;
  createdAt: number;
}

export interface DemoAccount {
  email: string;
  password: string;
  name: string;
  totpSecret: string | null;
  recoveryCodes: string[];
}

export interface State {
  seed: number;
  /**
   * Draws come from one shared sequence, so an added or removed call changes every value drawn
   * after it.
   */
  random: () => number;
  services: Service[];
  users: User[];
  sessions: Map<string, Session>;
  sessionsByRefresh: Map<string, Session>;
  /** Refresh digests already exchanged, to the session they belonged to. */
  spentRefresh: Map<string, number>;
  activations: Activation[];
  payments: Payment[];
  notifications: Notification[];
  /**
   * Each counter holds the id that the next record of its kind will get.
   */
  nextId: Record<
    'user' | 'session' | 'activation' | 'payment' | 'notification' | 'withdrawal',
    number
  >;
}

/**
 * Hands out the current number and moves the counter on: at 5 it returns 5 and leaves 6. An id is
 * therefore not reused when a record is later removed.
 */
export function nextId(state: State, kind: keyof State['nextId']): number {
  const id = state.nextId[kind];
  state.nextId[kind] = id + 1;
  return id;
}

export function findUser(state: State, id: number): User | undefined {
  return state.users.find((user) => user.id === id);
}

/**
 * Relies on services standing in id order from 1, so id 3 is looked up at index 2. The comparison
 * turns an id outside the list, such as 0, or a service out of place into undefined.
 */
export function findService(state: State, id: number): Service | undefined {
  return state.services[id - 1]?.id === id ? state.services[id - 1] : undefined;
}

export function addNotification(
  state: State,
  user: User,
  fields: Pick<Notification, 'title' | 'message' | 'type'> & { link?: string | null },
  now: number,
): Notification {
  const notification: Notification = {
    id: nextId(state, 'notification'),
    userId: user.id,
    title: fields.title,
    message: fields.message,
    type: fields.type,
    isRead: false,
    link: fields.link ?? null,
    createdAt: now,
  };
  // Appended, so the list runs in order of creation, which can differ from createdAt when a timed
  // event is recorded after it was due.
  state.notifications.push(notification);
  return notification;
}

/**
 * Builds the record without adding it to state.users; the caller does that. The id is used up
 * either way, and the referral code draws from state.random.
 */
export function newUser(
  state: State,
  fields: Pick<User, 'name' | 'email' | 'passwordHash' | 'locale' | 'currency'>,
  now: number,
): User {
  // Taken first because the referral code contains it: id 7 starts the code with VT0007. Padding
  // never shortens, so an id above 9999 simply makes it longer.
  const id = nextId(state, 'user');
  return {
    ...fields,
    id,
    phone: '',
    document: '',
    birthDate: '',
    createdAt: now,
    balance: 0,
    mfaSecret: null,
    mfaPendingSecret: null,
    recoveryDigests: [],
    favorites: new Set(),
    alerts: new Map(),
    paypalEmail: '',
    referralCode: `VT${String(id).padStart(4, '0')}${digits(state.random, 3)}`,
    referrals: [],
    withdrawals: [],
    affiliateEarned: 0,
  };
}

/**
 * countryId has to be one of COUNTRIES; an unknown id throws when the dial code is read. The
 * number is a plus sign, the dial code and as many random digits as the country asks for.
 */
export function randomPhone(state: State, countryId: number): string {
  const country = COUNTRIES.find((c) => c.id === countryId)!;
  return `+${country.dial}${digits(state.random, country.phoneDigits)}`;
}
