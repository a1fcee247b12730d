/*
 * Handles sign-in, registration, session refresh, logout, profile and password changes, and the
 * dashboard. Handlers wrapped in open work from a plain Context, while those wrapped in signedIn
 * also receive the user and session of the request. Login and registration both end in
 * signedInAnswer, which opens the session and builds the reply. Input is checked first and a
 * refusal is thrown as an error, so state is changed only after the checks pass. User records
 * leave through userView, not as they are stored.
 */
import type { Context, RouteTable, UserContext } from '../context';
import { open, signedIn } from '../context';
import { ApiError } from '../envelope';
import { isLocale, normalizeLocale } from '../i18n';
import type { Json } from '../input';
import { boolean, invalid, isEmail, optionalText, text } from '../input';
import { isCurrency, money } from '../money';
import { hashPassword, recoveryDigest, totpMatches, verifyPassword } from '../secrets';
import { closeOtherSessions, closeSession, openSession, rotate } from '../sessions';
import type { User } from '../state';
import { newUser } from '../state';
import { activationView, userView } from '../views';

const MIN_PASSWORD = 10;

/**
 * Created by the first login and kept for the life of the process, so later logins pay for one
 * verification and no extra hashing.
 */
let decoyHash: string | undefined;

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) {
    throw new ApiError(422, 'password_too_short', 'password_too_short');
  }
}

/** A TOTP code, or one unused recovery code, which is then spent. */
export function consumeSecondFactor(user: User, code: string): boolean {
  // Tried first, so a valid TOTP code never uses up a recovery code.
  if (user.mfaSecret && totpMatches(user.mfaSecret, code)) return true;
  const index = user.recoveryDigests.indexOf(recoveryDigest(code));
  if (index < 0) return false;
  // Removing the digest is what makes a recovery code work only once.
  user.recoveryDigests.splice(index, 1);
  return true;
}

function signedInAnswer(ctx: Context, user: User, status = 200) {
  const session = openSession(ctx.state, user, ctx.device, ctx.options, ctx.now);
  return { data: { session, user: userView(user) }, status };
}

function login(ctx: Context) {
  // Registration trims and lowercases in the same way, which is why a strict comparison finds the
  // account.
  const email = text(ctx.body, 'email').trim().toLowerCase();
  const password = text(ctx.body, 'password');
  const code = optionalText(ctx.body, 'mfa_code')?.trim();
  const user = ctx.state.users.find((u) => u.email === email);
  // Hash even for unknown e-mails so the answer time does not reveal which accounts exist.
  decoyHash ??= hashPassword('decoy password');
  const passwordOk = verifyPassword(password, user?.passwordHash ?? decoyHash);
  // An unknown e-mail and a wrong password give the same error.
  if (!user || !passwordOk) {
    throw new ApiError(401, 'invalid_credentials', 'invalid_credentials');
  }
  // Reached only with a correct password, so mfa_required is not shown to someone who merely knows
  // the e-mail. A code that is blank after trimming counts as missing.
  if (user.mfaSecret) {
    if (!code) throw new ApiError(401, 'mfa_required', 'mfa_required');
    if (!consumeSecondFactor(user, code)) {
      throw new ApiError(401, 'invalid_mfa_code', 'invalid_mfa_code');
    }
  }
  return signedInAnswer(ctx, user);
}

function register(ctx: Context) {
  const name = text(ctx.body, 'name').trim();
  const email = text(ctx.body, 'email').trim().toLowerCase();
  const password = text(ctx.body, 'password');
  const accepted = boolean(ctx.body, 'accepted_terms');
  // A locale that cannot be normalized falls back to that of the request; updateMe refuses it
  // instead.
  const locale = normalizeLocale(optionalText(ctx.body, 'locale')) ?? ctx.locale;
  const currency = optionalText(ctx.body, 'currency')?.trim().toUpperCase() ?? 'BRL';
  if (name.length < 2 || name.length > 120) throw invalid('name');
  if (!isEmail(email)) throw new ApiError(422, 'invalid_email', 'invalid_email');
  checkNewPassword(password);
  if (!accepted) throw new ApiError(422, 'terms_not_accepted', 'terms_not_accepted');
  if (!isCurrency(currency)) throw invalid('currency');
  // Compares normalized addresses, so a change of letter case does not make a second account.
  if (ctx.state.users.some((u) => u.email === email)) {
    throw new ApiError(409, 'email_taken', 'email_taken');
  }
  const user = newUser(
    ctx.state,
    { name, email, passwordHash: hashPassword(password), locale, currency },
    ctx.now,
  );
  ctx.state.users.push(user);
  return signedInAnswer(ctx, user, 201);
}

/**
 * The user comes from the refresh token itself, so the route needs no signed-in context.
 */
function refresh(ctx: Context) {
  const token = text(ctx.body, 'refresh_token');
  const { user, tokens } = rotate(ctx.state, token, ctx.options, ctx.now);
  return { data: { session: tokens, user: userView(user) } };
}

function logout(ctx: UserContext) {
  closeSession(ctx.state, ctx.session);
  return { data: { logged_out: true } };
}

const BIRTH_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * An empty string is accepted and clears the date. Otherwise it must be a real day from 1900 up to
 * now.
 */
function checkBirthDate(value: string, now: number): void {
  if (value === '') return;
  const match = BIRTH_DATE.exec(value);
  // Date.UTC rolls impossible days over: 2023-02-30 becomes 2 March, so the ISO text no longer
  // starts with the input and the date is refused. Text that does not match the pattern never
  // reaches toISOString, which would throw on NaN.
  const time = match ? Date.UTC(+match[1], +match[2] - 1, +match[3]) : NaN;
  const real = match && new Date(time).toISOString().startsWith(value);
  if (!real || +match[1] < 1900 || time > now) throw invalid('birth_date');
}

const EDITABLE = ['name', 'phone', 'document', 'birth_date', 'locale', 'currency'];

/** Every field is checked before any is written, so a refusal changes nothing. */
function updateMe(ctx: UserContext) {
  const body: Json = ctx.body;
  // One key outside the list, such as email, refuses the whole request.
  const unknown = Object.keys(body).find((key) => !EDITABLE.includes(key));
  if (unknown) throw new ApiError(422, 'validation_error', 'unknown_field', { field: unknown });
  // Collects the accepted values. A field that was not sent stays out of it and keeps its stored
  // value, while an empty phone, document or birth date is stored as empty.
  const changes: Partial<User> = {};
  const name = optionalText(body, 'name')?.trim();
  if (name !== undefined) {
    if (name.length < 2 || name.length > 120) throw invalid('name');
    changes.name = name;
  }
  const phone = optionalText(body, 'phone')?.trim();
  if (phone !== undefined) {
    if (phone !== '' && !/^\+?[\d\s().-]{6,25}$/.test(phone)) throw invalid('phone');
    changes.phone = phone;
  }
  const document = optionalText(body, 'document')?.trim();
  if (document !== undefined) {
    if (document.length > 30 || !/^[\w.\-/ ]*$/.test(document)) throw invalid('document');
    changes.document = document;
  }
  const birthDate = optionalText(body, 'birth_date')?.trim();
  if (birthDate !== undefined) {
    checkBirthDate(birthDate, ctx.now);
    changes.birthDate = birthDate;
  }
  const locale = optionalText(body, 'locale');
  if (locale !== undefined) {
    const code = normalizeLocale(locale);
    if (!isLocale(code)) throw invalid('locale');
    changes.locale = code;
  }
  const currency = optionalText(body, 'currency')?.trim().toUpperCase();
  if (currency !== undefined) {
    if (!isCurrency(currency)) throw invalid('currency');
    changes.currency = currency;
  }
  // The only write, reached once every check above has passed.
  Object.assign(ctx.user, changes);
  return { data: userView(ctx.user) };
}

function changePassword(ctx: UserContext) {
  const current = text(ctx.body, 'current_password');
  const next = text(ctx.body, 'new_password');
  // The current password is checked before the new one is judged or stored.
  if (!verifyPassword(current, ctx.user.passwordHash)) {
    throw new ApiError(422, 'invalid_password', 'invalid_password');
  }
  checkNewPassword(next);
  ctx.user.passwordHash = hashPassword(next);
  // Ends the user's other sessions, while the one making this request stays signed in.
  closeOtherSessions(ctx.state, ctx.user, ctx.session);
  return { data: { changed: true } };
}

/**
 * An expired activation counts under both canceled and expired, so the figures must not be added
 * up to a total.
 */
function dashboard(ctx: UserContext) {
  const mine = ctx.state.activations.filter((a) => a.userId === ctx.user.id);
  const count = (status: string) => mine.filter((a) => a.status === status).length;
  // Canceled and expired purchases were refunded, so they are left out: 500 received, 300 pending
  // and 200 canceled give 800 spent.
  const spent = mine
    .filter((a) => a.status === 'recebido' || a.status === 'pendente')
    .reduce((sum, a) => sum + a.price, 0);
  // Activations created at the same moment are ordered by the higher id, which keeps the list
  // stable.
  const recent = [...mine].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id).slice(0, 5);
  return {
    data: {
      user: userView(ctx.user),
      stats: {
        received: count('recebido'),
        pending: count('pendente'),
        // Refunded either way, as in the "cancelado" list of activations.
        canceled: count('cancelado') + count('expirado'),
        expired: count('expirado'),
        spent: money(spent, ctx.user.currency),
      },
      recent_purchases: recent.map((a) =>
        activationView(ctx.state, a, ctx.user, ctx.locale, ctx.now),
      ),
    },
  };
}

export const accountRoutes: RouteTable = {
  'auth/login': { POST: open(login) },
  'auth/register': { POST: open(register) },
  'auth/refresh': { POST: open(refresh) },
  'auth/logout': { POST: signedIn(logout) },
  me: { GET: signedIn((ctx) => ({ data: userView(ctx.user) })), PATCH: signedIn(updateMe) },
  'me/password': { POST: signedIn(changePassword) },
  dashboard: { GET: signedIn(dashboard) },
};
