/*
 * Builds the starting state of the sandbox from a seed and a time: services, two users with past
 * activations and payments, and a welcome notification for each. demoAccounts derives the sign-in
 * details, and createState stores them as hashes and digests. Random values come from generators
 * or hashes fed by the seed, so the order of the seeding calls matters: moving one can shift ids
 * and the values drawn from state.random. Seeded history does not touch balances or stock, which
 * are set separately.
 */
import { createHash } from 'node:crypto';

import { generateServices } from './catalog';
import { message } from './i18n';
import { createRandom, digits } from './random';
import { hashPassword, newTotpSecret, recoveryCodes, recoveryDigest } from './secrets';
import type { ActivationStatus, DemoAccount, PaymentStatus, State, User } from './state';
import { addNotification, findService, newUser, nextId, randomPhone } from './state';

const DAY = 24 * 3600 * 1000;

/**
 * The label separates the uses of one seed, so the TOTP secret and the password salts differ. A
 * SHA-256 digest has 32 bytes, so a greater length would still return only 32.
 */
function seededBytes(seed: number, label: string, length: number): Buffer {
  return createHash('sha256').update(`${seed}:${label}`).digest().subarray(0, length);
}

// Seeded accounts get the same hash on every reset; hashing once keeps resets cheap.
const seededHashes = new Map<string, string>();

function seededHash(seed: number, account: DemoAccount): string {
  const key = `${seed}:${account.email}:${account.password}`;
  let hash = seededHashes.get(key);
  if (!hash) {
    // The salt is derived from the seed and email instead of being random; with a random salt, the
    // same seed would give different users in each process.
    hash = hashPassword(account.password, seededBytes(seed, account.email, 16));
    seededHashes.set(key, hash);
  }
  return hash;
}

function seedHistory(
  state: State,
  user: User,
  now: number,
  entries: [number, ActivationStatus, number][],
) {
  // Each entry is service id, status and age in days: [3, 'expirado', 6] is an expired activation
  // of service 3 from six days ago. The service must exist in the generated catalog, because the
  // lookup result is used unchecked.
  for (const [serviceId, status, daysAgo] of entries) {
    const service = findService(state, serviceId)!;
    const createdAt = now - daysAgo * DAY;
    // These records are finished: each closed five minutes after it was created, within its
    // 20-minute lifetime. Only a received one has an SMS code, so changing a status also changes
    // how many digits are drawn from state.random.
    state.activations.push({
      id: nextId(state, 'activation'),
      userId: user.id,
      serviceId,
      requestId: null,
      phone: randomPhone(state, service.countryId),
      price: service.priceCentavos,
      status,
      createdAt,
      cancelableAt: createdAt,
      smsAt: null,
      expiresAt: createdAt + 20 * 60 * 1000,
      smsCode: status === 'recebido' ? digits(state.random, 6) : null,
      closedAt: createdAt + 5 * 60 * 1000,
    });
  }
}

function seedPayment(
  state: State,
  user: User,
  now: number,
  [gatewayId, method, credit, status, daysAgo]: [number, string, number, PaymentStatus, number],
) {
  // The credit is in centavos, so 5000 becomes an amount of 50 BRL. paidAt stays null even for
  // paid entries, and the payment view then leaves out paid_at. The reference is evaluated after
  // the id, so it reads the counter as nextId left it.
  state.payments.push({
    id: nextId(state, 'payment'),
    userId: user.id,
    gatewayId,
    method,
    amount: credit / 100,
    currency: 'BRL',
    credit,
    status,
    createdAt: now - daysAgo * DAY,
    paidAt: null,
    reference: `seed-${state.nextId.payment}`,
  });
}

/**
 * The sign-in details of the seeded accounts, for the start banner and for tests. They are
 * derived from the seed and never kept in the state, which holds only their hashes.
 */
export function demoAccounts(seed: number): [DemoAccount, DemoAccount] {
  // Recovery codes use a generator of their own, seeded with 38 for seed 1, so calling this
  // function does not advance state.random and gives the same result each time.
  return [
    {
      email: 'demo@vortel.test',
      password: 'Demo@123456',
      name: 'Ana Souza',
      totpSecret: null,
      recoveryCodes: [],
    },
    {
      email: 'mfa@vortel.test',
      password: 'Secure@123456',
      name: 'Bruno Lima',
      totpSecret: newTotpSecret(seededBytes(seed, 'totp', 20)),
      recoveryCodes: recoveryCodes(createRandom(seed * 31 + 7)),
    },
  ];
}

/** The whole deterministic world for one seed; history is placed relative to `now`. */
export function createState(seed: number, now: number = Date.now()): State {
  const state: State = {
    seed,
    random: createRandom(seed),
    services: generateServices(seed),
    users: [],
    sessions: new Map(),
    sessionsByRefresh: new Map(),
    spentRefresh: new Map(),
    activations: [],
    payments: [],
    notifications: [],
    nextId: { user: 1, session: 1, activation: 1, payment: 1, notification: 1, withdrawal: 1 },
  };
  const [plain, guarded] = demoAccounts(seed);

  const ana = newUser(
    state,
    {
      name: plain.name,
      email: plain.email,
      passwordHash: seededHash(seed, plain),
      locale: 'pt',
      currency: 'BRL',
    },
    now - 120 * DAY,
  );
  // Amounts are in centavos. affiliateEarned must agree with the referral commissions below: 2500
  // + 2250 + 1500 + 0 = 6250.
  Object.assign(ana, {
    phone: '+55 11 98765-4321',
    document: '123.456.789-09',
    birthDate: '1990-05-14',
    balance: 15000,
    paypalEmail: 'ana.souza@example.com',
    affiliateEarned: 6250,
    referrals: [
      {
        name: 'Carla M.',
        emailMasked: 'ca***@example.com',
        commission: 2500,
        createdAt: now - 40 * DAY,
      },
      {
        name: 'Diego R.',
        emailMasked: 'di***@example.com',
        commission: 2250,
        createdAt: now - 25 * DAY,
      },
      {
        name: 'Elisa T.',
        emailMasked: 'el***@example.com',
        commission: 1500,
        createdAt: now - 9 * DAY,
      },
      {
        name: 'Fábio N.',
        emailMasked: 'fa***@example.com',
        commission: 0,
        createdAt: now - 2 * DAY,
      },
    ],
    withdrawals: [
      {
        id: nextId(state, 'withdrawal'),
        amount: 2000,
        requestedAt: now - 20 * DAY,
        status: 'paid',
      },
    ],
  });
  ana.favorites.add(1);
  ana.alerts.set(5, now - 3 * DAY);

  const bruno = newUser(
    state,
    {
      name: guarded.name,
      email: guarded.email,
      passwordHash: seededHash(seed, guarded),
      locale: 'pt',
      currency: 'BRL',
    },
    now - 60 * DAY,
  );
  // Setting mfaSecret directly skips the setup steps, so this account starts with the second
  // factor enabled. Its recovery codes are stored as digests, and the plain ones come only from
  // demoAccounts.
  Object.assign(bruno, {
    balance: 8000,
    mfaSecret: guarded.totpSecret,
    recoveryDigests: guarded.recoveryCodes.map(recoveryDigest),
    affiliateEarned: 500,
    referrals: [
      {
        name: 'Gustavo P.',
        emailMasked: 'gu***@example.com',
        commission: 500,
        createdAt: now - 12 * DAY,
      },
    ],
  });
  state.users.push(ana, bruno);

  // Entries run from oldest to newest, so ids rise with creation time as they would in real use.
  seedHistory(state, ana, now, [
    [3, 'expirado', 6],
    [2, 'cancelado', 4],
    [1, 'recebido', 2],
  ]);
  seedPayment(state, ana, now, [1, 'cartao', 5000, 'paid', 12]);
  seedPayment(state, ana, now, [1, 'pix', 10000, 'paid', 5]);
  seedPayment(state, ana, now, [1, 'boleto', 5000, 'pending', 1]);
  seedHistory(state, bruno, now, [[7, 'recebido', 3]]);
  seedPayment(state, bruno, now, [5, 'pix', 8000, 'paid', 3]);

  // The welcome is dated to the account's creation and marked read, so both users start with no
  // unread notifications.
  for (const user of state.users) {
    const welcome = addNotification(
      state,
      user,
      {
        title: message('welcome_title', user.locale),
        message: message('welcome_message', user.locale),
        type: 'info',
      },
      user.createdAt,
    );
    welcome.isRead = true;
  }
  return state;
}
