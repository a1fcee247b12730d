/** The address of a page of the public site, in the interface language. */
export function publicPageUrl(siteUrl: string, path: string, locale: string): string {
  const root = siteUrl.endsWith('/') ? siteUrl.slice(0, -1) : siteUrl;
  const separator = path.includes('?') ? '&' : '?';
  return `${root}/${path}${separator}lang=${locale}`;
}
