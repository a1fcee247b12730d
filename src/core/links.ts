import { isDeviceHost } from '../config';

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

/**
 * An https address with a host and no user info; plain http only for this device and the
 * emulator's host, as for the site root. User info is refused because it hides the real host
 * behind what looks like one ("https://pay.example@evil.example/").
 */
export function isWebAddress(link: string): boolean {
  const url = parsed(link);
  if (url === null || url.hostname === '' || url.username !== '' || url.password !== '') {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && isDeviceHost(url.hostname));
}

/** Whether a link the service sent may be opened outside the application. */
export function isOpenableLink(link: string, kind: LinkKind): boolean {
  if (isWebAddress(link)) return true;
  if (kind !== 'binancePay') return false;
  const url = parsed(link);
  return url !== null && BINANCE_PAY_SCHEMES.has(url.protocol) && url.host !== '';
}
