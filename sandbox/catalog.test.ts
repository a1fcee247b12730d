/** @jest-environment node */
import type { Sandbox } from './server';
import { startSandbox } from './server';
import { api, signInDemo } from './testClient';

let sandbox: Sandbox;
let token: string;

// There is one sign-in and no reset between tests, so whatever a test switches on stays on for the
// tests after it.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  token = (await signInDemo(sandbox)).access;
});
afterAll(() => sandbox.close());

const services = (query: Record<string, string | number>) =>
  api(sandbox, 'services', { token, query });

describe('filters', () => {
  it('lists providers, the countries of a provider with flags, and operators', async () => {
    const { data } = await api(sandbox, 'catalog/filters', { token, query: { provider_id: 1 } });
    expect(data.providers.length).toBeGreaterThanOrEqual(2);
    // Provider 1 serves all six countries; provider 2 serves only four, so the count depends on
    // the provider filter.
    expect(data.countries).toHaveLength(6);
    expect(data.countries[0]).toMatchObject({ id: 1, name: 'Brasil', flag: '🇧🇷' });
    const narrowed = await api(sandbox, 'catalog/filters', {
      token,
      query: { provider_id: 1, country_id: 1 },
    });
    // The order is alphabetical, unlike the catalogue's own list for Brazil, which starts with
    // Vivo.
    expect(narrowed.data.operators).toEqual(['Claro', 'Oi', 'TIM', 'Vivo']);
  });

  it('names countries in the language of the request', async () => {
    const { data } = await api(sandbox, 'catalog/filters', {
      token,
      headers: { 'X-App-Locale': 'de' },
    });
    expect(data.countries.map((c: { name: string }) => c.name)).toContain('Deutschland');
  });

  // An id that is well formed but unknown gives 404, while a value that isn't a number gives 422.
  // Each row runs as a test of its own.
  it.each([
    [{ provider_id: 99 }, 404, 'provider_not_found'],
    [{ country_id: 99 }, 404, 'country_not_found'],
    [{ provider_id: 'x' }, 422, 'validation_error'],
  ])('refuses %j', async (query, status, code) => {
    const answer = await api(sandbox, 'catalog/filters', { token, query });
    expect([answer.status, answer.json?.error?.code]).toEqual([status, code]);
  });
});

describe('services', () => {
  it('pages through a provider in pages of 20 without repeats', async () => {
    const first = await services({ page: 1, limit: 20, provider_id: 1 });
    const totalPages = first.json?.meta.total_pages as number;
    // Provider 1 has 6 countries with 12 offers each. These 72 offers fill four pages of 20, the
    // last one holding 12.
    expect(totalPages).toBeGreaterThanOrEqual(3);
    const ids = new Set<number>();
    for (let page = 1; page <= totalPages; page += 1) {
      const { data } = await services({ page, limit: 20, provider_id: 1 });
      for (const entry of data) ids.add(entry.id);
    }
    // A set drops duplicates, so its size equals the total only if no offer was repeated on two
    // pages and none was skipped.
    expect(ids.size).toBe(first.json?.meta.total);
    expect(first.data[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      country_flag: expect.any(String),
      country_name: expect.any(String),
      operator: expect.any(String),
      provider_name: 'Orion SMS',
      price: expect.objectContaining({ value: expect.any(Number), symbol: 'R$' }),
      available: expect.any(Boolean),
      stock: expect.any(Number),
      favorite: expect.any(Boolean),
      stock_alert: expect.any(Boolean),
    });
  });

  it('holds 70 or more services, some out of stock that "available" hides', async () => {
    // One page of 100 isn't enough: both providers together have 72 + 32 = 104 offers, so the
    // second page brings the last four.
    const all = await services({ limit: 100, page: 1 });
    const second = await services({ limit: 100, page: 2 });
    const entries = [...all.data, ...second.data];
    expect(entries.length).toBeGreaterThanOrEqual(70);
    // Twelve of the 104 offers are generated with a stock of 0, and `available` has to agree with
    // that.
    expect(entries.some((s) => s.available === false && s.stock === 0)).toBe(true);
    const available = await services({ limit: 100, available: 1 });
    expect(available.data.every((s: { available: boolean }) => s.available)).toBe(true);
  });

  it('filters by country, operator and search text', async () => {
    const { data } = await services({ country_id: 1, operator: 'Vivo', limit: 100 });
    // `every` is true for an empty list, so the length is checked first to make the next assertion
    // mean something.
    expect(data.length).toBeGreaterThan(0);
    expect(
      data.every(
        (s: { operator: string; country_flag: string }) =>
          s.operator === 'Vivo' && s.country_flag === '🇧🇷',
      ),
    ).toBe(true);
    // The search must ignore case and accept part of a name. It can find ten offers, one for each
    // pair of provider and country.
    const search = await services({ search: 'whats' });
    expect(search.data.length).toBeGreaterThan(0);
    expect(search.data.every((s: { name: string }) => s.name === 'WhatsApp')).toBe(true);
  });

  it('gives one empty page when nothing matches', async () => {
    const answer = await services({ search: 'no such service' });
    expect(answer.data).toEqual([]);
    // An empty result still counts as one page, so a client never sees a page number above the
    // total.
    expect(answer.json?.meta.total_pages).toBe(1);
  });
});

describe('favourites and stock alerts', () => {
  // Each row gives the toggle route, the list filter that goes with it, and the field that shows
  // the state. Stock alerts have no filter here, hence null.
  it.each([
    ['favorites/toggle', 'favorites', 'favorite'],
    ['alerts/toggle', null, 'stock_alert'],
  ])('%s switches on and off', async (route, filter, key) => {
    // The service must start with neither mark in the seeded data, because the first toggle is
    // expected to switch it on.
    const serviceId = 40;
    const on = await api(sandbox, route, { token, body: { service_id: serviceId } });
    expect(on.data).toEqual({ service_id: serviceId, active: true });
    // Without a filter this is the first 100 of 104 offers, so service 40 has to be among them for
    // `find` to succeed.
    const listed = await services({ limit: 100, ...(filter && { [filter]: 1 }), search: '' });
    expect(listed.data.find((s: { id: number }) => s.id === serviceId)?.[key]).toBe(true);
    if (filter)
      expect(listed.data.every((s: Record<string, unknown>) => s[key] === true)).toBe(true);
    const off = await api(sandbox, route, { token, body: { service_id: serviceId } });
    expect(off.data.active).toBe(false);
  });

  it('lists the stock alerts with price and stock', async () => {
    // The alert for service 12 is expected in first place. The previous test switched its own
    // alert for service 40 off again, so it can't get in the way.
    await api(sandbox, 'alerts/toggle', { token, body: { service_id: 12 } });
    const { data } = await api(sandbox, 'alerts', { token });
    expect(data[0]).toMatchObject({
      id: 12,
      name: expect.any(String),
      country_flag: expect.any(String),
      country_name: expect.any(String),
      price: expect.objectContaining({ currency: 'BRL' }),
      stock: expect.any(Number),
    });
  });

  it('refuses an unknown service', async () => {
    // Ids run from 1 to 104, so 9999 can't exist.
    const answer = await api(sandbox, 'favorites/toggle', { token, body: { service_id: 9999 } });
    expect([answer.status, answer.json?.error?.code]).toEqual([404, 'service_not_found']);
  });
});
