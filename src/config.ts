// Hosts that never leave the device (or the emulator's bridge to it), where plain http is safe.
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

/** This device, or the emulator's bridge to its host: plain http never leaves the machine. */
export function isDeviceHost(hostname: string): boolean {
  return LOCAL_HOSTS.has(hostname) || /^127\./.test(hostname);
}

export class ConfigurationError extends Error {
  name = 'ConfigurationError';
}

function defaultSiteRoot(os: string): string {
  return os === 'android' ? 'http://10.0.2.2:8787' : 'http://localhost:8787';
}

/**
 * The public site root: from the build setting, else the local stand-in service. Tokens travel
 * with every request, so a root that would send them in clear text to another host is refused.
 */
export function resolveSiteRoot(
  setting: string | undefined,
  os: string = process.env.EXPO_OS ?? '',
): string {
  const raw = setting?.trim() || defaultSiteRoot(os);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigurationError(`EXPO_PUBLIC_SITE_URL is not a valid address: ${raw}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isDeviceHost(url.hostname))) {
    throw new ConfigurationError(
      `EXPO_PUBLIC_SITE_URL must be an https address (plain http is allowed only for this device): ${raw}`,
    );
  }
  return raw.replace(/\/+$/, '');
}

export function apiBaseUrl(siteRoot: string): string {
  return `${siteRoot}/api/mobile/v1`;
}

// Read once: Expo inlines EXPO_PUBLIC_ variables at build time, so only a direct read works.
export function siteRootSetting(): string | undefined {
  return process.env.EXPO_PUBLIC_SITE_URL;
}
