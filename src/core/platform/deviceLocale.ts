import { getLocales } from 'expo-localization';

/** The device's current language code ("pt", "en" ...), or the empty text when unknown. */
export type DeviceLocale = () => string;

export const deviceLanguage: DeviceLocale = () => getLocales()[0]?.languageCode ?? '';
