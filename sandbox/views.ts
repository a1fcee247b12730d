/*
 * Shapes sandbox records into plain response objects with snake_case keys. Amounts go through
 * `money` with the user's currency and times through `iso`, so one activation or service reads
 * differently for users with another currency or locale. The service and activation views join
 * catalogue data (country, provider) by id and expect each id to resolve. Nothing here reads the
 * clock: the caller passes `now`, which keeps the time-dependent fields of one activation
 * consistent with each other.
 */
import { COUNTRIES, PROVIDERS, countryName } from './catalog';
import type { Service } from './catalog';
import type { Locale } from './i18n';
import { money } from './money';
import type { Activation, State, User } from './state';
import { findService } from './state';

/**
 * Takes milliseconds since the epoch; a NaN or out-of-range time makes `toISOString` throw a
 * RangeError.
 */
export function iso(time: number): string {
  return new Date(time).toISOString();
}

/**
 * The MFA secret is reduced to a boolean here, so the value itself does not leave through this
 * view.
 */
export function userView(user: User) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    document: user.document,
    birth_date: user.birthDate,
    created_at: iso(user.createdAt),
    balance: money(user.balance, user.currency),
    locale: user.locale,
    currency: user.currency,
    mfa_enabled: user.mfaSecret !== null,
    referral_code: user.referralCode,
  };
}

export function serviceView(service: Service, user: User, locale: Locale) {
  // The `!` is erased at run time: a service whose country is not in the catalogue throws at
  // `country.id`.
  const country = COUNTRIES.find((c) => c.id === service.countryId)!;
  return {
    id: service.id,
    name: service.name,
    slug: service.slug,
    provider_id: service.providerId,
    provider_name: PROVIDERS.find((p) => p.id === service.providerId)!.name,
    country_id: country.id,
    country_iso: country.iso,
    country_flag: country.flag,
    country_name: countryName(country, locale),
    operator: service.operator,
    price: money(service.priceCentavos, user.currency),
    stock: service.stock,
    available: service.stock > 0,
    favorite: user.favorites.has(service.id),
    stock_alert: user.alerts.has(service.id),
  };
}

/**
 * Rounds up and stops at zero: 1500 ms left gives 2, 1 ms gives 1, a past time gives 0. A
 * countdown therefore reaches 0 only once the moment has come, the same instant `cancelableAt <=
 * now` turns true.
 */
function secondsUntil(time: number, now: number): number {
  return Math.max(0, Math.ceil((time - now) / 1000));
}

export function activationView(
  state: State,
  activation: Activation,
  user: User,
  locale: Locale,
  now: number,
) {
  const service = findService(state, activation.serviceId)!;
  const country = COUNTRIES.find((c) => c.id === service.countryId)!;
  // Only a pending activation can be cancelled or run out, so for any other status both countdowns
  // are 0 whatever its stored times say.
  const pending = activation.status === 'pendente';
  const name = countryName(country, locale);
  return {
    id: activation.id,
    service_id: service.id,
    service_name: service.name,
    phone: activation.phone,
    country: name,
    country_name: name,
    country_flag: country.flag,
    operator: service.operator,
    provider_name: PROVIDERS.find((p) => p.id === service.providerId)!.name,
    status: activation.status,
    price: money(activation.price, user.currency),
    ...(activation.smsCode !== null && {
      sms_code: activation.smsCode,
      sms_text: `${service.name}: ${activation.smsCode}`,
    }),
    can_cancel: pending && activation.cancelableAt <= now,
    cancel_available_in: pending ? secondsUntil(activation.cancelableAt, now) : 0,
    expires_in: pending ? secondsUntil(activation.expiresAt, now) : 0,
    created_at: iso(activation.createdAt),
    expires_at: iso(activation.expiresAt),
    ...(activation.closedAt !== null && { closed_at: iso(activation.closedAt) }),
    request_id: activation.requestId,
  };
}
