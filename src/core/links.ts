/** What a link from the service is for; each kind opens only its own schemes. */
export type LinkKind = 'web' | 'binancePay';

// The Binance app registers "bnc" for its payment deep links (bnc://app.binance.com/...);
// any other app scheme (market:, sms:, tel:, intent:, ...) would start something else.
const BINANCE_PAY_SCHEMES = new Set(['bnc:']);

// Whitespace around a link is not a link the service meant; the parser would drop it.
function parsed(link: string): URL | null {
  if (link.trim() !== link) return null;
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/** An http or https address with a host. */
export function isWebAddress(link: string): boolean {
  const url = parsed(link);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
}

/** Whether a link the service sent may be opened outside the application. */
export function isOpenableLink(link: string, kind: LinkKind): boolean {
  if (isWebAddress(link)) return true;
  if (kind !== 'binancePay') return false;
  const url = parsed(link);
  return url !== null && BINANCE_PAY_SCHEMES.has(url.protocol) && url.host !== '';
}
