import { isWebAddress } from '../../core/links';

/**
 * The address of a page of the public site, in the interface language; null when the site
 * address the service gave is not a web address.
 */
export function publicPageUrl(siteUrl: string, path: string, locale: string): string | null {
  if (!isWebAddress(siteUrl)) return null;
  const root = siteUrl.endsWith('/') ? siteUrl.slice(0, -1) : siteUrl;
  const separator = path.includes('?') ? '&' : '?';
  return `${root}/${path}${separator}lang=${locale}`;
}
