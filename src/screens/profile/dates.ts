// Dates as the service writes them: "2024-03-05", "2024-03-05 10:20:00", "2024-03-05T10:20:00Z",
// and the other ISO 8601 forms: "20240305T102000", "2024-03-05T10", a zone of hours ("+05").
// Read by hand rather than with Date.parse, whose acceptance of these forms differs by engine.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

type IsoDateTime = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Minutes east of UTC when the text names its zone, else undefined (device time). */
  offset: number | undefined;
};

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function offsetMinutes(zone: string | undefined): number | undefined {
  if (zone === undefined) return undefined;
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return digits.startsWith('-') ? -minutes : minutes;
}

function parseIso(text: string): IsoDateTime | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const [hour, minute, second] = [
    Number(match[4] ?? 0),
    Number(match[5] ?? 0),
    Number(match[6] ?? 0),
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { year, month, day, hour, minute, second, offset: offsetMinutes(match[7]) };
}

/**
 * The calendar day a text names, at local midnight: "1988-07-14" and "1988-07-14T22:00:00Z"
 * both give 14 July 1988, whatever the device's zone.
 */
export function parseIsoDay(text: string): Date | undefined {
  const parsed = parseIso(text);
  return parsed ? new Date(parsed.year, parsed.month - 1, parsed.day) : undefined;
}

/** A day written "yyyy-MM-dd" from its local calendar fields. */
export function formatIsoDay(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * A date and time in the "yMMMd" skeleton of a language ("Mar 5, 2024" in English), or
 * undefined when the text is not a date. A time with a zone is shown as its UTC day.
 */
export function mediumDate(text: string, locale: string): string | undefined {
  const parsed = parseIso(text);
  if (!parsed) return undefined;
  const options: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
  const { year, month, day, hour, minute, second, offset } = parsed;
  if (offset === undefined) {
    return new Intl.DateTimeFormat(locale, options).format(
      new Date(year, month - 1, day, hour, minute, second),
    );
  }
  const instant = Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60_000;
  return new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' }).format(instant);
}
