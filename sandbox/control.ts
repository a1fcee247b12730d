/*
 * Lets tests steer the running sandbox: deliver SMS, settle payments, add notifications, expire
 * tokens, reset the state and inject faults. createControl builds the hooks around the shared
 * runtime, and handleControl reaches the same hooks over HTTP by looking up the path in ACTIONS,
 * which translates JSON fields into arguments and results back into JSON. Values are checked
 * inside the hooks where both ways in need the check.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { parseObject, readBody } from './body';
import { ApiError, sendError, sendJson, successEnvelope } from './envelope';
import { requestLocale } from './i18n';
import type { Json } from './input';
import { integer, invalid, number, optionalInteger, optionalText, text } from './input';
import type { FaultSettings, RouteFault } from './options';
import type { Runtime } from './runtime';
import { createState } from './seed';
import { expireAccessTokens } from './sessions';
import type { Notification } from './state';
import { addNotification } from './state';
import { advance, deliverSmsNow, markPaid } from './timeline';

export const CONTROL_PREFIX = '/__control/';

export interface NotificationInput {
  email?: string;
  userId?: number;
  title: string;
  message: string;
  type?: Notification['type'];
  link?: string;
}

/** Test hooks, shared by the HTTP control routes and the in-process handle. */
export function createControl(runtime: Runtime) {
  return {
    deliverSms(activationId?: number): number[] {
      // Brings the state up to the present before delivering, as handleApi does before each
      // handler.
      advance(runtime.state, Date.now());
      return deliverSmsNow(runtime.state, Date.now(), activationId);
    },
    expireTokens(): number {
      return expireAccessTokens(runtime.state);
    },
    markPaymentPaid(idOrReference: number | string) {
      const now = Date.now();
      advance(runtime.state, now);
      // Strict comparison keeps the two kinds apart: the number 12 can match only an id, the
      // string "12" only a reference.
      const payment = runtime.state.payments.find(
        (p) => p.id === idOrReference || p.reference === idOrReference,
      );
      if (!payment) throw new ApiError(404, 'payment_not_found', 'payment_not_found');
      // Only a pending payment is marked, so a repeated call changes nothing and just returns the
      // current status.
      if (payment.status === 'pending') markPaid(runtime.state, payment, now);
      return { id: payment.id, reference: payment.reference, status: payment.status };
    },
    notify(input: NotificationInput) {
      // Takes the first user who matches either the id or the address. The address is lower-cased
      // before comparing, so stored addresses have to be in lower case to be found.
      const user = runtime.state.users.find(
        (u) => u.id === input.userId || (input.email && u.email === input.email.toLowerCase()),
      );
      if (!user) throw invalid(input.email !== undefined ? 'email' : 'user_id');
      const type = input.type ?? 'info';
      // The HTTP action only casts the type, so this is where an unknown value is refused.
      if (!['success', 'warning', 'info'].includes(type)) throw invalid('type');
      const created = addNotification(
        runtime.state,
        user,
        { title: input.title, message: input.message, type, link: input.link },
        Date.now(),
      );
      return { id: created.id, user_id: user.id };
    },
    reset(): void {
      // The state object is replaced, not emptied. Code must therefore read `runtime.state` anew
      // each time, as the hooks here do, because a kept reference would point to the old data.
      // Fault settings are left as they are.
      runtime.state = createState(runtime.options.seed);
    },
    setFaults(settings: Partial<FaultSettings>): FaultSettings {
      // Settings that aren't passed keep their current values. The result is stored only after all
      // checks, so a refused call changes nothing.
      const next = { ...runtime.faults, ...settings };
      const share = (value: number) => value >= 0 && value <= 1;
      // Written as a negation so that NaN is refused too, since every comparison with it is false.
      if (!(next.latencyMs >= 0)) throw invalid('latency_ms');
      if (!share(next.html500Share)) throw invalid('html_500_share');
      if (!share(next.dropShare)) throw invalid('drop_share');
      if (!share(next.loseAnswerShare)) throw invalid('lose_answer_share');
      runtime.faults = next;
      return next;
    },
    /**
     * The next `times` requests of `route` meet `fault`; 0 takes it back. With `method` only
     * requests of that method do: a page polling the route with GET leaves a POST's fault alone.
     */
    failNext(route: string, fault: RouteFault, times = 1, method?: string): void {
      if (!ROUTE_FAULTS.includes(fault)) throw invalid('fault');
      if (!Number.isInteger(times) || times < 0) throw invalid('times');
      if (method !== undefined && !/^[A-Z]+$/.test(method)) throw invalid('method');
      // There is one entry per route: a new fault replaces the earlier one, even if that was meant
      // for another method, and 0 removes it whatever method is given.
      if (times === 0) runtime.routeFaults.delete(route);
      else runtime.routeFaults.set(route, { fault, times, method });
    },
  };
}

/**
 * Stands below createControl but is read only when failNext runs, by which time the module has
 * loaded.
 */
const ROUTE_FAULTS: RouteFault[] = [
  'html500',
  'drop',
  'reset',
  'lose',
  'late',
  'unavailable',
  'throttle',
  'blocked',
];

export type Control = ReturnType<typeof createControl>;

/**
 * The key is the path after CONTROL_PREFIX, and the returned value becomes the envelope's data.
 */
const ACTIONS: Record<string, (control: Control, body: Json) => unknown> = {
  sms: (control, body) => ({
    delivered: control.deliverSms(optionalInteger(body, 'activation_id')),
  }),
  'expire-tokens': (control) => ({ expired: control.expireTokens() }),
  'payments/paid': (control, body) =>
    control.markPaymentPaid(
      typeof body.payment_id === 'string' ? text(body, 'payment_id') : integer(body, 'payment_id'),
    ),
  notifications: (control, body) =>
    control.notify({
      email: optionalText(body, 'email'),
      userId: optionalInteger(body, 'user_id'),
      title: text(body, 'title'),
      message: text(body, 'message'),
      type: optionalText(body, 'type') as Notification['type'] | undefined,
      link: optionalText(body, 'link'),
    }),
  reset: (control) => {
    control.reset();
    return { reset: true };
  },
  // Only fields present in the body are passed on. A key set to undefined would overwrite the
  // current value in the merge of setFaults and then fail its range check.
  faults: (control, body) => {
    const faults = control.setFaults({
      ...(body.latency_ms !== undefined && { latencyMs: number(body, 'latency_ms') }),
      ...(body.html_500_share !== undefined && {
        html500Share: number(body, 'html_500_share'),
      }),
      ...(body.drop_share !== undefined && { dropShare: number(body, 'drop_share') }),
      ...(body.lose_answer_share !== undefined && {
        loseAnswerShare: number(body, 'lose_answer_share'),
      }),
    });
    return {
      latency_ms: faults.latencyMs,
      html_500_share: faults.html500Share,
      drop_share: faults.dropShare,
      lose_answer_share: faults.loseAnswerShare,
    };
  },
  'fail-next': (control, body) => {
    const route = text(body, 'route');
    const fault = text(body, 'fault') as RouteFault;
    const times = optionalInteger(body, 'times') ?? 1;
    const method = optionalText(body, 'method');
    control.failNext(route, fault, times, method);
    return { route, fault, times, ...(method !== undefined && { method }) };
  },
};

/**
 * Accepts IPv6 loopback and any address starting with 127., also in the mapped form with the
 * ::ffff: prefix that Node reports for IPv4 clients on a dual-stack socket. A missing address
 * counts as not local.
 */
export function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

export async function handleControl(
  control: Control,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const locale = requestLocale(req.headers);
  try {
    // Comes before the lookup and the reading of the body, so a remote caller gets 403 whatever it
    // asks for.
    if (!isLoopback(req.socket.remoteAddress)) throw new ApiError(403, 'forbidden', 'forbidden');
    const name = url.pathname.slice(CONTROL_PREFIX.length).replace(/\/+$/, '');
    const action = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
    if (!action) throw new ApiError(404, 'route_not_found', 'route_not_found', { route: name });
    if (req.method !== 'POST') {
      throw new ApiError(
        405,
        'method_not_allowed',
        'method_not_allowed',
        { method: req.method ?? '', allowed: 'POST' },
        { Allow: 'POST' },
      );
    }
    // An empty body parses as {}, so actions without arguments, such as `reset`, can be called
    // with no body.
    const body = parseObject(await readBody(req));
    sendJson(res, 200, successEnvelope(action(control, body)));
  } catch (error) {
    // Unlike handleApi, this passes unexpected errors on to the caller and answers only ApiErrors
    // itself.
    if (!(error instanceof ApiError)) throw error;
    sendError(res, error, locale);
  }
}
