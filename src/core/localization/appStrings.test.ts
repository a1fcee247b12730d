import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { AppStrings, AppStringsDelegate, StringsProvider, useTr } from './appStrings';
import type { StringKey } from './appStrings';
import { de } from './strings/de';
import { en } from './strings/en';
import { es } from './strings/es';
import { fr } from './strings/fr';
import { pt } from './strings/pt';

const tables = { pt, en, es, fr, de };
const languages = Object.keys(tables);

describe('built-in tables', () => {
  const ptKeys = Object.keys(pt);

  it('hold 184 keys, without the keys left to the service', () => {
    expect(ptKeys).toHaveLength(184);
    for (const key of ['favorites', 'birth_date', 'minimum']) expect(ptKeys).not.toContain(key);
  });

  it.each(languages)('%s has the same keys in the same order and no empty text', (code) => {
    const table = tables[code as keyof typeof tables];
    expect(Object.keys(table)).toEqual(ptKeys);
    expect(Object.values(table).filter((text) => text.trim() === '')).toEqual([]);
  });

  it.each(languages)('%s leaves open the sentences that a value completes', (code) => {
    const table = tables[code as keyof typeof tables];
    for (const key of ['purchase_message', 'stock', 'recovery_remaining'] as const) {
      expect(table[key]).toMatch(/[^.?!:\s]$/);
    }
  });
});

describe('AppStrings.get', () => {
  it('gives the key itself for a key that no table holds, which the type check refuses', () => {
    // @ts-expect-error: not a string key
    const unknown: StringKey = 'no_such_key';
    expect(new AppStrings('pt', {}).get(unknown)).toBe('no_such_key');
  });

  it.each(languages)('prefers the service translation in %s', (code) => {
    expect(new AppStrings(code, { buy: 'Adquirir' }).get('buy')).toBe('Adquirir');
  });

  it.each([
    ['pt', 'welcome', 'Bem-vindo'],
    ['pt_BR', 'welcome', 'Bem-vindo'],
    ['en', 'welcome', 'Welcome'],
    ['en-US', 'no_account', "Don't have an account?"],
    ['EN', 'login', 'Sign in'],
    ['es', 'welcome', 'Bienvenido'],
    ['fr_FR', 'welcome', 'Bienvenue'],
    ['de', 'waiting_sms', 'Warten auf SMS'],
    ['it', 'buy', 'Comprar'],
    ['', 'logout', 'Sair'],
    ['de', 'favorites', 'favorites'],
    ['en', 'constructor', 'constructor'],
  ])('in %j gives %s as %j', (locale, key, expected) => {
    expect(new AppStrings(locale, {}).get(key)).toBe(expected);
  });

  it('takes keys without a built-in text and unknown languages from the service', () => {
    const strings = new AppStrings('it', { favorites: 'Preferiti', buy: 'Compra' });
    expect([strings.get('favorites'), strings.get('buy'), strings.get('cancel')]).toEqual([
      'Preferiti',
      'Compra',
      'Cancelar',
    ]);
  });

  it('shows nothing for an empty service translation', () => {
    expect(new AppStrings('en', { welcome: '' }).get('welcome')).toBe('');
  });
});

describe('AppStringsDelegate', () => {
  const delegate = new AppStringsDelegate(['pt', 'en', 'de'], { buy: 'Kaufen!' });

  it.each([
    ['pt', true],
    ['pt_BR', true],
    ['en-GB', true],
    ['DE', true],
    ['fr', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  it('recognises withdrawn language codes by their current form', () => {
    expect(new AppStringsDelegate(['he', 'id'], {}).isSupported('iw_IL')).toBe(true);
    expect(new AppStringsDelegate(['he', 'id'], {}).isSupported('in')).toBe(true);
  });

  it('loads the locale with its translations', () => {
    const strings = delegate.load('de');
    expect([strings.locale, strings.get('buy'), strings.get('cancel')]).toEqual([
      'de',
      'Kaufen!',
      'Abbrechen',
    ]);
  });

  it.each([
    [['de', 'en', 'pt', 'en'], { buy: 'Kaufen!' }, false],
    [['pt', 'en'], { buy: 'Kaufen!' }, true],
    [['pt', 'en', 'de', 'fr'], { buy: 'Kaufen!' }, true],
    [['pt', 'en', 'de'], { buy: 'Kaufen' }, true],
    [['pt', 'en', 'de'], {}, true],
    [['pt', 'en', 'de'], { buy: 'Kaufen!', cancel: 'Nein' }, true],
    [['pt', 'en', 'de'], { sell: 'Kaufen!' }, true],
  ])('shouldReload against %j with %j is %s', (codes, translations, expected) => {
    expect(new AppStringsDelegate(codes, translations).shouldReload(delegate)).toBe(expected);
  });
});

describe('StringsProvider and useTr', () => {
  function Label({ textKey }: { textKey: StringKey }) {
    const tr = useTr();
    return createElement(Text, null, tr(textKey));
  }

  function tree(locale: string, translations: Record<string, string> = {}) {
    return createElement(
      StringsProvider,
      { supportedCodes: ['pt', 'en', 'fr'], translations, locale },
      createElement(Label, { textKey: 'welcome' }),
      createElement(Label, { textKey: 'buy' }),
    );
  }

  it('switches language and translations, falling back to the first supported code', () => {
    const view = render(tree('en'));
    expect(screen.getByText('Welcome')).toBeTruthy();
    view.rerender(tree('fr'));
    expect(screen.getByText('Bienvenue')).toBeTruthy();
    view.rerender(tree('fr', { buy: 'Acheter maintenant' }));
    expect(screen.getByText('Acheter maintenant')).toBeTruthy();
    view.rerender(tree('de'));
    expect(screen.getByText('Bem-vindo')).toBeTruthy();
  });

  it('keeps the same tr while nothing changes, and gives Portuguese without a provider', () => {
    const seen: ((key: StringKey) => string)[] = [];
    function Probe() {
      const tr = useTr();
      seen.push(tr);
      return createElement(Text, null, tr('welcome'));
    }
    const probeTree = (translations: Record<string, string>) =>
      createElement(
        StringsProvider,
        { supportedCodes: ['en'], translations, locale: 'en' },
        createElement(Probe),
      );
    const view = render(probeTree({ buy: 'Get' }));
    view.rerender(probeTree({ buy: 'Get' }));
    expect(seen[seen.length - 1]).toBe(seen[0]);
    view.rerender(probeTree({ buy: 'Take' }));
    expect(seen[seen.length - 1]).not.toBe(seen[0]);

    render(createElement(Label, { textKey: 'welcome' }));
    expect(screen.getByText('Bem-vindo')).toBeTruthy();
  });
});
