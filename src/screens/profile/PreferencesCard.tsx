import React from 'react';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { textOf, type JsonObject } from '../../core/json';
import { useTr } from '../../core/localization/appStrings';
import { AppStyles } from '../../core/theme/appTheme';
import { SectionHeader } from '../../widgets/appWidgets';
import { ChoiceField, type Choice } from '../../widgets/ChoiceField';
import { materialIcon } from '../../widgets/materialIcon';

const text = (value: unknown) => textOf(value) ?? '';

export function languageChoices(languages: JsonObject[]): Choice[] {
  return languages.map((language) => ({
    value: text(language.code),
    label: textOf(language.native_name) ?? textOf(language.name) ?? '',
  }));
}

/** "USD — $"; a currency without a code or a symbol shows what it has. */
export function currencyChoices(currencies: JsonObject[]): Choice[] {
  return currencies.map((currency) => ({
    value: text(currency.code),
    label: [text(currency.code), text(currency.symbol)].filter((part) => part !== '').join(' — '),
  }));
}

export function PreferencesCard({
  languages,
  currencies,
  locale,
  currency,
  onLocale,
  onCurrency,
}: {
  languages: JsonObject[];
  currencies: JsonObject[];
  locale: string;
  currency: string;
  onLocale: (code: string) => void;
  onCurrency: (code: string) => void;
}) {
  const tr = useTr();
  return (
    <Card mode="contained" style={AppStyles.card}>
      <Card.Content style={styles.content}>
        <SectionHeader title={tr('preferences')} icon="tune-variant" />
        <ChoiceField
          testID="profile-language"
          label={tr('language')}
          choices={languageChoices(languages)}
          value={locale}
          onChange={onLocale}
          icon={materialIcon('translate')}
        />
        <ChoiceField
          testID="profile-currency"
          label={tr('currency')}
          choices={currencyChoices(currencies)}
          value={currency}
          onChange={onCurrency}
          icon={materialIcon('payments')}
        />
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({ content: { gap: 14 } });
