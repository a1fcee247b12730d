/*
 * Sells activations against the user's balance, lists them, shows one and cancels one. A purchase
 * takes the price from the balance and one unit from the service's stock; a cancellation gives
 * both back. Both handlers finish their checks before changing the state and contain no await, so
 * no other request can run between a check and its change. Answers about activations all go
 * through view, which supplies the user, locale and current time.
 */
import type { RouteTable, UserContext } from '../context';
import { signedIn } from '../context';
import { ApiError } from '../envelope';
import { integer, invalid, optionalText, queryInteger, queryText } from '../input';
import type { Activation, ActivationStatus } from '../state';
import { findService, nextId, randomPhone } from '../state';
import { activationView } from '../views';

/** Expired activations were refunded too, so the "cancelado" list shows them beside cancelled ones. */
const FILTERS: Record<string, ActivationStatus[]> = {
  pendente: ['pendente'],
  recebido: ['recebido'],
  cancelado: ['cancelado', 'expirado'],
  expirado: ['expirado'],
};

function view(ctx: UserContext, activation: Activation) {
  return activationView(ctx.state, activation, ctx.user, ctx.locale, ctx.now);
}

/**
 * An activation of another user gives the same 404 as an unknown id, so the answer does not reveal
 * that it exists.
 */
function ownActivation(ctx: UserContext, id: number): Activation {
  const activation = ctx.state.activations.find((a) => a.id === id && a.userId === ctx.user.id);
  if (!activation) throw new ApiError(404, 'purchase_not_found', 'purchase_not_found');
  return activation;
}

/**
 * The same "request_id" always answers the activation it first created and never charges
 * again: a client that lost the first answer can safely send the purchase once more.
 */
function buy(ctx: UserContext) {
  const serviceId = integer(ctx.body, 'service_id');
  // A missing or blank id becomes null, which skips the replay lookup; two purchases without an id
  // are therefore two separate purchases.
  const requestId = optionalText(ctx.body, 'request_id')?.trim() || null;
  if (requestId !== null && requestId.length > 100) throw invalid('request_id');
  if (requestId !== null) {
    const earlier = ctx.state.activations.find(
      (a) => a.userId === ctx.user.id && a.requestId === requestId,
    );
    // Reusing an id for another service is refused, since answering with the earlier activation
    // would hide that the wrong service was bought.
    if (earlier && earlier.serviceId !== serviceId) {
      throw new ApiError(409, 'request_id_conflict', 'request_id_conflict');
    }
    // This returns before the stock and balance checks, so a retry succeeds even if the first
    // purchase took the last unit or emptied the balance.
    if (earlier) return { data: view(ctx, earlier), meta: { replayed: true } };
  }
  const service = findService(ctx.state, serviceId);
  if (!service) throw new ApiError(404, 'service_not_found', 'service_not_found');
  if (service.stock <= 0) throw new ApiError(409, 'out_of_stock', 'out_of_stock');
  if (ctx.user.balance < service.priceCentavos) {
    throw new ApiError(409, 'insufficient_balance', 'insufficient_balance');
  }
  const { smsDelaySeconds, cancelDelaySeconds, activationLifetimeSeconds } = ctx.options;
  // Delays are in seconds and times in milliseconds: a cancel delay of 120 puts cancelableAt
  // 120,000 ms after now. A null SMS delay leaves smsAt null. The price is recorded here so that a
  // refund returns what was paid, even if the service's price changes.
  const activation: Activation = {
    id: nextId(ctx.state, 'activation'),
    userId: ctx.user.id,
    serviceId,
    requestId,
    phone: randomPhone(ctx.state, service.countryId),
    price: service.priceCentavos,
    status: 'pendente',
    createdAt: ctx.now,
    cancelableAt: ctx.now + cancelDelaySeconds * 1000,
    smsAt: smsDelaySeconds === null ? null : ctx.now + smsDelaySeconds * 1000,
    expiresAt: ctx.now + activationLifetimeSeconds * 1000,
    smsCode: null,
    closedAt: null,
  };
  ctx.user.balance -= service.priceCentavos;
  service.stock -= 1;
  ctx.state.activations.push(activation);
  return { data: view(ctx, activation), status: 201 };
}

function list(ctx: UserContext) {
  const status = queryText(ctx.query, 'status');
  // The own-property check refuses inherited names such as "toString", which a plain lookup would
  // find.
  const known = status === undefined || Object.hasOwn(FILTERS, status);
  if (!known) throw invalid('status');
  const matching = status === undefined ? undefined : FILTERS[status];
  const page = queryInteger(ctx.query, 'page') ?? 1;
  const limit = queryInteger(ctx.query, 'limit', { max: 100 }) ?? 50;
  const mine = ctx.state.activations
    .filter((a) => a.userId === ctx.user.id && (!matching || matching.includes(a.status)))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  // Pages count from 1: page 2 with limit 50 takes entries 50 to 99. A page past the end is an
  // empty list, and an empty history still reports one page. 120 entries at 50 per page make 3
  // pages.
  return {
    data: mine.slice((page - 1) * limit, page * limit).map((a) => view(ctx, a)),
    meta: {
      page,
      limit,
      total: mine.length,
      total_pages: Math.max(1, Math.ceil(mine.length / limit)),
    },
  };
}

function status(ctx: UserContext) {
  const id = queryInteger(ctx.query, 'id');
  if (id === undefined)
    throw new ApiError(422, 'validation_error', 'field_required', { field: 'id' });
  return { data: view(ctx, ownActivation(ctx, id)) };
}

function cancel(ctx: UserContext) {
  const activation = ownActivation(ctx, integer(ctx.body, 'id'));
  // Cancelling changes this status, so a second request stops here and cannot refund twice.
  if (activation.status !== 'pendente') {
    throw new ApiError(409, 'not_cancellable', 'not_cancellable');
  }
  if (activation.cancelableAt > ctx.now) {
    // Rounded up so the client does not retry too early: 1500 ms left is reported as 2 seconds. At
    // exactly cancelableAt the cancellation is allowed.
    const seconds = Math.ceil((activation.cancelableAt - ctx.now) / 1000);
    throw new ApiError(409, 'cancel_not_available', 'cancel_not_available', { seconds });
  }
  activation.status = 'cancelado';
  activation.closedAt = ctx.now;
  ctx.user.balance += activation.price;
  const service = findService(ctx.state, activation.serviceId)!;
  service.stock += 1;
  return { data: view(ctx, activation) };
}

export const purchaseRoutes: RouteTable = {
  purchases: { GET: signedIn(list), POST: signedIn(buy) },
  'purchases/status': { GET: signedIn(status) },
  'purchases/cancel': { POST: signedIn(cancel) },
};
