import { asObject, copyObject, mapList, str, textOf, type JsonObject } from '../../json';

/** A language the service offers; its code and label are empty when it sent none. */
export type Language = {
  code: string;
  /** The native name, else the name. */
  label: string;
};

/** A currency the service offers; its code and symbol are empty when it sent none. */
export type Currency = {
  code: string;
  symbol: string;
};

export type Site = {
  /** Undefined when absent or blank. */
  name: string | undefined;
  /** Undefined when absent or blank. */
  url: string | undefined;
  logoUrl: string | undefined;
};

/** Where the request seems to come from, as the service guessed it. */
export type Region = {
  locale: string | undefined;
  currency: string | undefined;
  country: string | undefined;
};

export type Bootstrap = {
  site: Site;
  /** The brand colours, read by the theme itself. */
  theme: JsonObject | undefined;
  /** The service's own texts; a text that is not one counts as empty. */
  translations: Record<string, string>;
  languages: Language[];
  currencies: Currency[];
  region: Region;
  /** The language the answer was written in. */
  locale: string | undefined;
  /** The answer as it came, kept for the offline copy. */
  raw: JsonObject;
};

function nonBlank(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

function readTranslations(value: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  const source = asObject(value);
  if (!source) return result;
  for (const [key, text] of Object.entries(source)) result[key] = textOf(text) ?? '';
  return result;
}

export function readLanguage(value: unknown): Language {
  const language = asObject(value) ?? {};
  return {
    code: textOf(language.code) ?? '',
    label: textOf(language.native_name) ?? textOf(language.name) ?? '',
  };
}

export function readCurrency(value: unknown): Currency {
  const currency = asObject(value) ?? {};
  return { code: textOf(currency.code) ?? '', symbol: textOf(currency.symbol) ?? '' };
}

export function readBootstrap(value: unknown): Bootstrap {
  const raw = copyObject(value);
  const site = asObject(raw.site);
  const region = asObject(raw.region) ?? {};
  return {
    site: {
      name: nonBlank(str(site?.name)),
      url: nonBlank(str(site?.url)),
      logoUrl: str(site?.logo_url),
    },
    theme: asObject(raw.theme),
    translations: readTranslations(raw.translations),
    languages: mapList(raw.languages).map(readLanguage),
    currencies: mapList(raw.currencies).map(readCurrency),
    region: {
      locale: textOf(region.locale),
      currency: textOf(region.currency),
      country: textOf(region.country),
    },
    locale: textOf(raw.locale),
    raw,
  };
}
