import type { DeviceLocale } from './deviceLocale';

// The browser's first language, read as expo-localization reads it but without its number
// formatting probes, which load the locale data before the first request could leave.
export const deviceLanguage: DeviceLocale = () => {
  const tag =
    navigator.languages?.[0] ||
    navigator.language ||
    Intl.DateTimeFormat().resolvedOptions().locale;
  let language: string | undefined;
  try {
    language = new Intl.Locale(tag).language;
  } catch {
    // Not a language tag: its first part is the best guess.
  }
  return language || tag.split('-')[0] || 'en';
};
