/*
 * Lets a signed-in user browse services and mark them as favorites or for alerts. The filter and
 * listing routes share the provider and country lookups, so both treat a bad id alike. Marks are
 * kept on the user as service ids, and the service details are read from state when a list is
 * built, so price and stock are current.
 */
import { COUNTRIES, PROVIDERS, countryName } from '../catalog';
import type { RouteTable, UserContext } from '../context';
import { signedIn } from '../context';
import { ApiError } from '../envelope';
import { integer, queryFlag, queryInteger, queryText } from '../input';
import { findService } from '../state';
import { iso, serviceView } from '../views';

/**
 * Makes search ignore accents and case. NFD splits an accented letter into its base and a
 * combining mark, and the marks are then removed: "Ação" becomes "acao".
 */
function fold(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function selectedProvider(ctx: UserContext) {
  const id = queryInteger(ctx.query, 'provider_id');
  // No id means no filter, while an unknown id is an error rather than an empty result.
  if (id === undefined) return undefined;
  const provider = PROVIDERS.find((p) => p.id === id);
  if (!provider) throw new ApiError(404, 'provider_not_found', 'provider_not_found');
  return provider;
}

function selectedCountry(ctx: UserContext) {
  const id = queryInteger(ctx.query, 'country_id');
  if (id === undefined) return undefined;
  const country = COUNTRIES.find((c) => c.id === id);
  if (!country) throw new ApiError(404, 'country_not_found', 'country_not_found');
  return country;
}

function filters(ctx: UserContext) {
  const provider = selectedProvider(ctx);
  const country = selectedCountry(ctx);
  const countries = COUNTRIES.filter((c) => !provider || provider.countryIds.includes(c.id));
  // A chosen country narrows the operators only; the country list still shows all those of the
  // provider, so the user can switch.
  const operatorSource = country ? [country] : countries;
  const operators = [...new Set(operatorSource.flatMap((c) => c.operators))].sort();
  return {
    data: {
      providers: PROVIDERS.map((p) => ({ id: p.id, name: p.name })),
      countries: countries.map((c) => ({
        id: c.id,
        name: countryName(c, ctx.locale),
        iso: c.iso,
        flag: c.flag,
      })),
      operators,
    },
  };
}

function services(ctx: UserContext) {
  const page = queryInteger(ctx.query, 'page') ?? 1;
  const limit = queryInteger(ctx.query, 'limit', { max: 100 }) ?? 20;
  const provider = selectedProvider(ctx);
  const country = selectedCountry(ctx);
  const operator = queryText(ctx.query, 'operator');
  const search = queryText(ctx.query, 'search');
  const availableOnly = queryFlag(ctx.query, 'available');
  const favoritesOnly = queryFlag(ctx.query, 'favorites');
  // Folded once here, and each name is folded in the filter below. A missing or empty search
  // matches everything.
  const needle = search && fold(search);
  const matches = ctx.state.services.filter(
    (s) =>
      (!provider || s.providerId === provider.id) &&
      (!country || s.countryId === country.id) &&
      (!operator || s.operator === operator) &&
      (!needle || fold(s.name).includes(needle)) &&
      (!availableOnly || s.stock > 0) &&
      (!favoritesOnly || ctx.user.favorites.has(s.id)),
  );
  // An empty result still reports one page. With 45 matches and a limit of 20 there are 3 pages,
  // and page 3 takes slice(40, 60), which holds the last 5. A page past the end gives an empty
  // list.
  const totalPages = Math.max(1, Math.ceil(matches.length / limit));
  const slice = matches.slice((page - 1) * limit, page * limit);
  return {
    data: slice.map((s) => serviceView(s, ctx.user, ctx.locale)),
    meta: { page, limit, total: matches.length, total_pages: totalPages },
  };
}

function serviceFromBody(ctx: UserContext) {
  const service = findService(ctx.state, integer(ctx.body, 'service_id'));
  if (!service) throw new ApiError(404, 'service_not_found', 'service_not_found');
  return service;
}

/**
 * The answer carries the state after the change. Sending the same request twice brings back the
 * original state.
 */
function toggleFavorite(ctx: UserContext) {
  const service = serviceFromBody(ctx);
  const active = !ctx.user.favorites.has(service.id);
  if (active) ctx.user.favorites.add(service.id);
  else ctx.user.favorites.delete(service.id);
  return { data: { service_id: service.id, active } };
}

function toggleAlert(ctx: UserContext) {
  const service = serviceFromBody(ctx);
  const active = !ctx.user.alerts.has(service.id);
  // Stores the moment the alert was set, which orders the alert list; switching it off and on
  // again starts from a new time.
  if (active) ctx.user.alerts.set(service.id, ctx.now);
  else ctx.user.alerts.delete(service.id);
  return { data: { service_id: service.id, active } };
}

function alerts(ctx: UserContext) {
  const entries = [...ctx.user.alerts.entries()].sort((a, b) => b[1] - a[1]);
  return {
    data: entries.map(([serviceId, since]) => {
      // The assertion holds because toggleAlert stores only ids it has found, so it also depends
      // on services staying in state.
      const view = serviceView(findService(ctx.state, serviceId)!, ctx.user, ctx.locale);
      return {
        id: view.id,
        name: view.name,
        country_flag: view.country_flag,
        country_name: view.country_name,
        provider_name: view.provider_name,
        operator: view.operator,
        price: view.price,
        stock: view.stock,
        available: view.available,
        created_at: iso(since),
      };
    }),
  };
}

export const catalogRoutes: RouteTable = {
  'catalog/filters': { GET: signedIn(filters) },
  services: { GET: signedIn(services) },
  'favorites/toggle': { POST: signedIn(toggleFavorite) },
  'alerts/toggle': { POST: signedIn(toggleAlert) },
  alerts: { GET: signedIn(alerts) },
};
