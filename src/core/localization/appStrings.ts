import { createContext, createElement, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { de } from './strings/de';
import { en } from './strings/en';
import { es } from './strings/es';
import { fr } from './strings/fr';
import { pt } from './strings/pt';
import type { StringTable } from './strings/pt';

const builtIn: Record<string, StringTable> = { pt, en, es, fr, de };

/**
 * The keys the views ask for: those of the built-in tables, and those whose texts only the
 * service's translations carry.
 */
export type StringKey = keyof StringTable | 'birth_date' | 'favorites' | 'minimum';

// Own properties only, so keys such as "constructor" never reach the prototype.
function own<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

// Withdrawn ISO 639 codes that some devices still report, mapped to their current form.
const modernCodes: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language code of a locale: "pt_BR", "pt-BR" and "PT" give "pt". */
function languageCodeOf(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return own(modernCodes, code) ?? code;
}

export class AppStrings {
  readonly locale: string;
  readonly translations: Record<string, string>;
  private readonly table: Record<string, string> | undefined;

  constructor(locale: string, translations: Record<string, string>) {
    this.locale = locale;
    this.translations = translations;
    this.table = own(builtIn, languageCodeOf(locale));
  }

  get(key: string): string {
    return (
      own(this.translations, key) ?? (this.table && own(this.table, key)) ?? own(pt, key) ?? key
    );
  }
}

export class AppStringsDelegate {
  readonly supportedCodes: readonly string[];
  readonly translations: Record<string, string>;

  constructor(supportedCodes: readonly string[], translations: Record<string, string>) {
    this.supportedCodes = supportedCodes;
    this.translations = translations;
  }

  isSupported(locale: string): boolean {
    return this.supportedCodes.includes(languageCodeOf(locale));
  }

  load(locale: string): AppStrings {
    return new AppStrings(locale, this.translations);
  }

  shouldReload(old: AppStringsDelegate): boolean {
    return (
      !sameSet(old.supportedCodes, this.supportedCodes) ||
      !sameEntries(old.translations, this.translations)
    );
  }
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const setA = new Set(a);
  const setB = new Set(b);
  return setA.size === setB.size && [...setA].every((code) => setB.has(code));
}

function sameEntries(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => own(b, key) === a[key]);
}

/** The language a provider installs: `locale` when supported, else the first supported code. */
function installedLocale(delegate: AppStringsDelegate, locale: string): string {
  return delegate.isSupported(locale) ? locale : (delegate.supportedCodes[0] ?? locale);
}

/**
 * The texts a `StringsProvider` with these settings installs, for code that runs after an
 * await, before the views below the provider have drawn with a changed language.
 */
export function stringsFor(
  supportedCodes: readonly string[],
  translations: Record<string, string>,
  locale: string,
): AppStrings {
  const delegate = new AppStringsDelegate(supportedCodes, translations);
  return delegate.load(installedLocale(delegate, locale));
}

const StringsContext = createContext<AppStrings>(new AppStrings('pt', {}));

type Loaded = { delegate: AppStringsDelegate; locale: string; strings: AppStrings };

export type StringsProviderProps = {
  supportedCodes: readonly string[];
  translations: Record<string, string>;
  locale: string;
  children?: ReactNode;
};

/**
 * Installs the texts of `locale` (or of the first supported code when it is not supported)
 * for the views below, loading them anew only when the language, the supported codes or the
 * service's translations change.
 */
export function StringsProvider({
  supportedCodes,
  translations,
  locale,
  children,
}: StringsProviderProps) {
  const delegate = new AppStringsDelegate(supportedCodes, translations);
  const effective = installedLocale(delegate, locale);
  const [loaded, setLoaded] = useState<Loaded>(() => ({
    delegate,
    locale: effective,
    strings: delegate.load(effective),
  }));
  let current = loaded;
  if (loaded.locale !== effective || delegate.shouldReload(loaded.delegate)) {
    current = { delegate, locale: effective, strings: delegate.load(effective) };
    setLoaded(current);
  }
  return createElement(StringsContext.Provider, { value: current.strings }, children);
}

/** The texts loaded for this place of the view tree (Portuguese when no provider is above). */
export function useAppStrings(): AppStrings {
  return useContext(StringsContext);
}

export function useTr(): (key: StringKey) => string {
  const strings = useAppStrings();
  return useMemo(() => (key: StringKey) => strings.get(key), [strings]);
}
