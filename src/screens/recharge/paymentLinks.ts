import { ApiException } from '../../core/api/apiClient';
import type { UrlLauncher } from '../../core/platform/urlLauncher';

// Schemes that would run code, read device data or start arbitrary components when opened.
const UNSAFE_APP_SCHEMES = new Set(['javascript', 'data', 'file', 'content', 'intent']);

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

function isWebAddress(link: string): boolean {
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/**
 * Whether a link from the service may be opened: web addresses always, and app links (the
 * Binance Pay deep link) only when asked for and of a harmless scheme.
 */
export function isOpenableLink(link: string, options: { appLink: boolean }): boolean {
  const scheme = SCHEME.exec(link)?.[1].toLowerCase();
  if (scheme === undefined) return false;
  if (scheme === 'http' || scheme === 'https') return isWebAddress(link);
  return options.appLink && !UNSAFE_APP_SCHEMES.has(scheme);
}

/** Opens a payment link outside the application; fails with the message the user sees. */
export async function _openUrl(
  launcher: UrlLauncher,
  link: string,
  options: { appLink: boolean } = { appLink: false },
): Promise<void> {
  if (isOpenableLink(link, options) && (await launcher.open(link))) return;
  throw new ApiException(`Não foi possível abrir ${link}`, 'request_error');
}
