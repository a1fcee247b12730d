/*
 * Draws the card where the user picks the interface language and the currency. Both lists become
 * the value and label pairs that ChoiceField takes, with the code as the value. The card keeps no
 * selection itself: the current codes come in as props, a pick goes out through onLocale or
 * onCurrency, and the parent is expected to pass the new code back.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import type { Currency, Language } from '../../core/api/resources/bootstrap';
import { useTr } from '../../core/localization/appStrings';
import { AppStyles } from '../../core/theme/appTheme';
import { SectionHeader } from '../../widgets/appWidgets';
import { ChoiceField, type Choice } from '../../widgets/ChoiceField';
import { materialIcon } from '../../widgets/materialIcon';

/**
 * The code is the value, so it is what onLocale receives; the label is display text.
 */
export function languageChoices(languages: Language[]): Choice[] {
  return languages.map((language) => ({ value: language.code, label: language.label }));
}

/** "USD — $"; a currency without a code or a symbol shows what it has. */
export function currencyChoices(currencies: Currency[]): Choice[] {
  // Empty parts are dropped before the join, so no dash is left hanging: "USD" with an empty
  // symbol gives "USD", not "USD — ".
  return currencies.map((currency) => ({
    value: currency.code,
    label: [currency.code, currency.symbol].filter((part) => part !== '').join(' — '),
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
  languages: Language[];
  currencies: Currency[];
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
