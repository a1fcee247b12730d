/*
 * Holds the fixed countries, providers and brands and generates the service offers from them.
 * Offers are drafted for each provider and country with a seeded random source, then sorted, and
 * only then numbered. The same seed and tables therefore give the same ids, prices and stock,
 * while an edit to a table can renumber offers that callers refer to by id.
 */
import type { Locale } from './i18n';
import { LOCALES } from './i18n';
import { createRandom, shuffled, pick } from './random';

export interface Country {
  id: number;
  iso: string;
  flag: string;
  dial: string;
  /** Digits after the country code. */
  phoneDigits: number;
  /** Names in the order of LOCALES. */
  names: [string, string, string, string, string];
  operators: string[];
  priceFactor: number;
}

export interface Provider {
  id: number;
  name: string;
  /**
   * Each id must exist in COUNTRIES, because generateServices looks the country up without
   * handling a miss.
   */
  countryIds: number[];
  /**
   * Includes the WhatsApp offer. With 24 brands in the table, a number above 24 would yield only
   * 24 offers.
   */
  servicesPerCountry: number;
  priceFactor: number;
}

export interface Service {
  id: number;
  name: string;
  slug: string;
  providerId: number;
  countryId: number;
  operator: string;
  priceCentavos: number;
  stock: number;
}

export const COUNTRIES: Country[] = [
  {
    id: 1,
    iso: 'BR',
    flag: '🇧🇷',
    dial: '55',
    phoneDigits: 11,
    names: ['Brasil', 'Brazil', 'Brasil', 'Brésil', 'Brasilien'],
    operators: ['Vivo', 'Claro', 'TIM', 'Oi'],
    priceFactor: 1,
  },
  {
    id: 2,
    iso: 'US',
    flag: '🇺🇸',
    dial: '1',
    phoneDigits: 10,
    names: [
      'Estados Unidos',
      'United States',
      'Estados Unidos',
      'États-Unis',
      'Vereinigte Staaten',
    ],
    operators: ['AT&T', 'Verizon', 'T-Mobile'],
    priceFactor: 1.8,
  },
  {
    id: 3,
    iso: 'PT',
    flag: '🇵🇹',
    dial: '351',
    phoneDigits: 9,
    names: ['Portugal', 'Portugal', 'Portugal', 'Portugal', 'Portugal'],
    operators: ['MEO', 'NOS', 'Vodafone'],
    priceFactor: 1.4,
  },
  {
    id: 4,
    iso: 'GB',
    flag: '🇬🇧',
    dial: '44',
    phoneDigits: 10,
    names: [
      'Reino Unido',
      'United Kingdom',
      'Reino Unido',
      'Royaume-Uni',
      'Vereinigtes Königreich',
    ],
    operators: ['EE', 'O2', 'Vodafone', 'Three'],
    priceFactor: 1.6,
  },
  {
    id: 5,
    iso: 'DE',
    flag: '🇩🇪',
    dial: '49',
    phoneDigits: 11,
    names: ['Alemanha', 'Germany', 'Alemania', 'Allemagne', 'Deutschland'],
    operators: ['Telekom', 'Vodafone', 'O2'],
    priceFactor: 1.7,
  },
  {
    id: 6,
    iso: 'MX',
    flag: '🇲🇽',
    dial: '52',
    phoneDigits: 10,
    names: ['México', 'Mexico', 'México', 'Mexique', 'Mexiko'],
    operators: ['Telcel', 'Movistar', 'AT&T'],
    priceFactor: 0.9,
  },
];

export const PROVIDERS: Provider[] = [
  {
    id: 1,
    name: 'Orion SMS',
    countryIds: [1, 2, 3, 4, 5, 6],
    servicesPerCountry: 12,
    priceFactor: 1,
  },
  {
    id: 2,
    name: 'Nimbus Numbers',
    countryIds: [1, 2, 3, 6],
    servicesPerCountry: 8,
    priceFactor: 0.85,
  },
];

/** Brand and base price in centavos. */
const BRANDS: [string, number][] = [
  ['WhatsApp', 450],
  ['Telegram', 380],
  ['Google', 320],
  ['Facebook', 250],
  ['Instagram', 290],
  ['TikTok', 270],
  ['X (Twitter)', 230],
  ['Discord', 200],
  ['Uber', 310],
  ['iFood', 260],
  ['Mercado Livre', 240],
  ['Nubank', 520],
  ['PicPay', 410],
  ['Amazon', 300],
  ['Microsoft', 280],
  ['Apple', 350],
  ['Netflix', 220],
  ['Shopee', 190],
  ['Kwai', 150],
  ['Tinder', 330],
  ['LinkedIn', 260],
  ['Snapchat', 210],
  ['OLX', 170],
  ['99', 230],
];

export function countryName(country: Country, locale: Locale): string {
  // The position in LOCALES picks the name, so reordering or extending that list means changing
  // every `names` tuple with it.
  return country.names[LOCALES.indexOf(locale)];
}

/**
 * NFD splits an accented letter into the letter and a combining mark, and the mark is then
 * removed, so "é" becomes "e". Each run of other characters becomes one hyphen, which is why
 * stripping a single hyphen at either end is enough: "X (Twitter)" turns into "x-twitter-" and
 * then "x-twitter".
 */
export function slugify(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Offers of every provider in every country it serves. Every ninth offer is out of stock so the
 * available-only filter always has something to hide.
 */
export function generateServices(seed: number): Service[] {
  // All draws come from this one source in a fixed order, so adding or moving a call to it changes
  // every value drawn later.
  const random = createRandom(seed * 7919 + 17);
  const drafts: Omit<Service, 'id'>[] = [];
  for (const provider of PROVIDERS) {
    for (const countryId of provider.countryIds) {
      const country = COUNTRIES.find((c) => c.id === countryId)!;
      // WhatsApp is left out of the shuffle because the loop puts it first anyway; one place is
      // kept for it. For 12 offers per country, 11 other brands are taken.
      const brands = shuffled(random, BRANDS.slice(1)).slice(0, provider.servicesPerCountry - 1);
      // WhatsApp everywhere: the offer a tester looks for first.
      for (const [name, base] of [BRANDS[0], ...brands]) {
        const jitter = 0.9 + random() * 0.3;
        // For WhatsApp in the United States from provider 2 with a jitter of 1, this is 450 × 1.8
        // × 0.85 = 688.5, rounded below to the nearest ten: 690 centavos. The floor is 50.
        const price = base * country.priceFactor * provider.priceFactor * jitter;
        drafts.push({
          name,
          slug: slugify(name),
          providerId: provider.id,
          countryId,
          operator: pick(random, country.operators),
          priceCentavos: Math.max(50, Math.round(price / 10) * 10),
          stock: 5 + Math.floor(random() * 395),
        });
      }
    }
  }
  const rank = (name: string) => BRANDS.findIndex(([brand]) => brand === name);
  // Brand order comes first, then country, then provider. A provider offers a brand once per
  // country, so no two drafts tie, and the ten WhatsApp offers get ids 1 to 10.
  drafts.sort(
    (a, b) =>
      rank(a.name) - rank(b.name) || a.countryId - b.countryId || a.providerId - b.providerId,
  );
  // The stock is emptied by position after sorting: indexes 4, 13, 22 and so on, which are ids 5,
  // 14 and 23.
  return drafts.map((draft, index) => ({
    ...draft,
    id: index + 1,
    stock: index % 9 === 4 ? 0 : draft.stock,
  }));
}
