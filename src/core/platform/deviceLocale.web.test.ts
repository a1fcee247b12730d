/*
 * Replaces the global navigator to check how the browser's language settings are reduced to a bare
 * language code.
 */
import { deviceLanguage } from './deviceLocale.web';

function browserLanguages(languages: readonly string[], language = languages[0] ?? '') {
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language },
    configurable: true,
  });
}

/**
 * The descriptor is kept rather than the value, so a navigator that was absent before can be
 * removed again.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('the browser language', () => {
  // An underscore makes Intl.Locale throw, and the fallback splits only at hyphens, so "pt_BR"
  // comes back whole.
  it.each<[string, readonly string[], string | undefined, string]>([
    ['the first preferred language', ['pt-BR', 'en-US'], undefined, 'pt'],
    ['a tag with script and region', ['zh-Hant-TW'], undefined, 'zh'],
    ['a lower-cased language of an upper-cased tag', ['EN-gb'], undefined, 'en'],
    ['the single language when no list is given', [], 'de-DE', 'de'],
    ['the first part of a tag that is not a language tag', ['pt_BR'], undefined, 'pt_BR'],
  ])('is %s', (_, languages, language, expected) => {
    browserLanguages(languages, language);
    expect(deviceLanguage()).toBe(expected);
  });
});
