/*
 * Gives a client its starting configuration before anyone signs in: branding, texts, languages,
 * currencies and regional defaults. The route is open and reads nothing from user records. The
 * request contributes its locale, which picks the texts, and its origin, which forms the site and
 * logo addresses; the rest comes from constants.
 */
import type { Context, RouteTable } from '../context';
import { open } from '../context';
import type { Locale } from '../i18n';
import { CURRENCIES, CURRENCY_CODES } from '../money';

/**
 * Should list the same codes as TRANSLATIONS. The compiler demands a text block for each Locale,
 * but does not check this list.
 */
const LANGUAGES = [
  { code: 'pt', name: 'Portuguese', native_name: 'Português' },
  { code: 'en', name: 'English', native_name: 'English' },
  { code: 'es', name: 'Spanish', native_name: 'Español' },
  { code: 'fr', name: 'French', native_name: 'Français' },
  { code: 'de', name: 'German', native_name: 'Deutsch' },
];

/** Texts the app has no built-in wording for, plus the brand's own sign-in line. */
const TRANSLATIONS: Record<Locale, Record<string, string>> = {
  pt: {
    favorites: 'Favoritos',
    minimum: 'Mínimo',
    birth_date: 'Data de nascimento',
    login_subtitle: 'Entre para receber seus códigos SMS com a Vortel',
  },
  en: {
    favorites: 'Favourites',
    minimum: 'Minimum',
    birth_date: 'Date of birth',
    login_subtitle: 'Sign in to receive your SMS codes with Vortel',
  },
  es: {
    favorites: 'Favoritos',
    minimum: 'Mínimo',
    birth_date: 'Fecha de nacimiento',
    login_subtitle: 'Inicia sesión para recibir tus códigos SMS con Vortel',
  },
  fr: {
    favorites: 'Favoris',
    minimum: 'Minimum',
    birth_date: 'Date de naissance',
    login_subtitle: 'Connectez-vous pour recevoir vos codes SMS avec Vortel',
  },
  de: {
    favorites: 'Favoriten',
    minimum: 'Minimum',
    birth_date: 'Geburtsdatum',
    login_subtitle: 'Melden Sie sich an, um Ihre SMS-Codes mit Vortel zu erhalten',
  },
};

export const THEME = {
  primary: '#2B9348',
  secondary: '#55A630',
  danger: '#D62828',
  dark: '#081C15',
  success: '#80B918',
  warning: '#F77F00',
  info: '#003049',
};

/**
 * Sends the texts of one language only, so a client that switches language has to ask again. The
 * region holds fixed defaults, whereas locale is the one chosen for this request.
 */
function bootstrap(ctx: Context) {
  return {
    data: {
      site: { name: 'Vortel', url: ctx.origin, logo_url: `${ctx.origin}/logo.png` },
      theme: THEME,
      translations: TRANSLATIONS[ctx.locale],
      languages: LANGUAGES,
      currencies: CURRENCY_CODES.map((code) => ({
        code,
        symbol: CURRENCIES[code].symbol,
        name: CURRENCIES[code].name,
        decimal_places: 2,
        symbol_position: CURRENCIES[code].symbolPosition,
      })),
      region: { locale: 'pt', currency: 'BRL', country: 'BR', timezone: 'America/Sao_Paulo' },
      locale: ctx.locale,
    },
  };
}

export const bootstrapRoutes: RouteTable = {
  bootstrap: { GET: open(bootstrap) },
};
