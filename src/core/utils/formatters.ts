import type { Money } from '../api/resources/money';

const numberLocales: Record<string, string> = {
  en: 'en_US',
  es: 'es_ES',
  fr: 'fr_FR',
  de: 'de_DE',
};

/** The number-format locale for an interface language; Brazilian Portuguese by default. */
export function moneyLocale(languageCode: string): string {
  return Object.prototype.hasOwnProperty.call(numberLocales, languageCode)
    ? numberLocales[languageCode]
    : 'pt_BR';
}

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(tag: string, decimals: number): Intl.NumberFormat {
  const cacheKey = `${tag}|${decimals}`;
  let format = formats.get(cacheKey);
  if (!format) {
    const options: Intl.NumberFormatOptions = {
      style: 'currency',
      currency: 'XXX',
      currencyDisplay: 'code',
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    };
    try {
      format = new Intl.NumberFormat(tag, options);
    } catch {
      // Not a valid language tag: the default number style rather than a crash.
      format = new Intl.NumberFormat('pt-BR', options);
    }
    formats.set(cacheKey, format);
  }
  return format;
}

/**
 * Makes the number format of `locale` (a `moneyLocale`) ahead of its first amount: the first
 * format of a language loads its number data, the longest single step of drawing the first
 * amounts, and is better spent while an answer is on its way.
 */
export function prepareMoneyFormat(locale: string): void {
  numberFormat(locale.replace(/_/g, '-'), 2);
}

function isBlank(part: Intl.NumberFormatPart): boolean {
  return part.type === 'literal' && part.value.trim() === '';
}

/** The value in the locale's currency pattern with the currency symbol left out. */
function formatNumber(value: number, tag: string, decimals: number): string {
  const parts = numberFormat(tag, decimals).formatToParts(value);
  const kept = parts.filter(
    (part, index) =>
      part.type !== 'currency' &&
      !(
        isBlank(part) &&
        (parts[index - 1]?.type === 'currency' || parts[index + 1]?.type === 'currency')
      ),
  );
  // String.prototype.trim removes U+00A0 and U+202F as well.
  return kept
    .map((part) => part.value)
    .join('')
    .trim();
}

/** An amount as display text, such as "R$ 1.234,50"; "—" when there is none. */
export function formatMoney(money: Money | undefined, locale: string): string {
  if (!money) return '—';
  const number = formatNumber(money.value, locale.replace(/_/g, '-'), money.decimals);
  return money.symbolAfter ? `${number} ${money.symbol}` : `${money.symbol} ${number}`;
}

/** A count of seconds as a short countdown: "07:05" below an hour, else "25h 1m". */
export function compactTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(total / 60);
  if (minutes < 60) {
    return `${pad(minutes)}:${pad(total % 60)}`;
  }
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
