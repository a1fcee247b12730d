/*
 * Lays out the recharge form as one card, from the choice of gateway and method down to the submit
 * button. It keeps no form state: selection, fields and errors come in as props, and edits and
 * presses go out through the callbacks, so a change shows only when the parent renders again with
 * new props. The chosen gateway and method decide which optional parts appear between the common
 * fields.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { Gateway } from '../../core/api/resources/gateway';
import { useTr, type StringKey } from '../../core/localization/appStrings';
import { AppPalette, AppStyles, tint, useAppTheme } from '../../core/theme/appTheme';
import { SectionHeader } from '../../widgets/appWidgets';
import { ChoiceField } from '../../widgets/ChoiceField';
import { materialIcon } from '../../widgets/materialIcon';
import { TextField } from '../../widgets/TextField';

import { AddressFields } from './AddressFields';
import { CardFields } from './CardFields';
import { GatewayChips } from './GatewayChips';
import { MethodSegments } from './MethodSegments';
import {
  _cryptoCurrencies,
  _requiresCard,
  conversionNotice,
  methodsOf,
  type FieldErrors,
  type FieldName,
  type Fields,
  type Selection,
} from './rechargeForm';

export type PaymentFormProps = {
  gateways: Gateway[];
  /**
   * May be undefined; the form still renders, and the helpers that read the gateway are then
   * called with undefined.
   */
  gateway: Gateway | undefined;
  selection: Selection;
  fields: Fields;
  errors: FieldErrors;
  installments: number;
  currency: string;
  /**
   * Hint under the amount; undefined leaves the field without one unless the amount was just
   * cleared.
   */
  minimumText: string | undefined;
  /** The amount was cleared by a change of the currency. */
  amountCleared: boolean;
  submitting: boolean;
  /**
   * Gets undefined when the pressed chip's gateway has no id.
   */
  onSelectGateway: (id: number | undefined) => void;
  onSelectMethod: (method: string) => void;
  onSelectCrypto: (code: string) => void;
  onInstallments: (value: number) => void;
  /**
   * One handler serves the text fields here and is also handed to the card and address fields; the
   * name tells which field the text belongs to.
   */
  onChange: (name: FieldName, text: string) => void;
  onSubmit: () => void;
};

export function PaymentForm(props: PaymentFormProps) {
  const { gateway, selection, fields, errors } = props;
  const tr = useTr();
  const theme = useAppTheme();
  // Errors arrive as string keys, so they are translated at render in the current language. A
  // missing key stays undefined instead of being looked up.
  const errorText = (key: StringKey | undefined) => (key === undefined ? undefined : tr(key));
  // False also while no gateway is chosen, which keeps the cryptocurrency choice hidden.
  const isBinance = gateway?.code === 'binance';
  // An entry with code BTC and name Bitcoin becomes the value "BTC" with the label "BTC —
  // Bitcoin". The value is what onSelectCrypto receives.
  const cryptoChoices = _cryptoCurrencies(gateway).map((entry) => ({
    value: entry.code ?? '',
    label: `${entry.code ?? ''} — ${entry.name}`,
  }));

  // Card fields depend on gateway and method together, address fields on the method "boleto"
  // alone. For a cleared amount the hint joins the notice and the minimum with a space; the filter
  // drops an undefined minimum, so no trailing space is left. While submitting, the button is
  // disabled, which stops a second press from sending the form again, and its lock gives way to a
  // spinner.
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <SectionHeader title={tr('choose_gateway')} icon="shield-check-outline" />
      <GatewayChips
        gateways={props.gateways}
        selectedId={selection.gatewayId}
        onSelect={props.onSelectGateway}
      />
      <Text style={styles.label}>{tr('choose_method')}</Text>
      <MethodSegments
        methods={methodsOf(gateway)}
        selected={selection.method}
        onSelect={props.onSelectMethod}
      />
      <TextField
        testID="recharge-amount"
        label={tr('amount')}
        value={fields.amount}
        onChangeText={(text) => props.onChange('amount', text)}
        prefix={`${props.currency} `}
        keyboardType="decimal-pad"
        hint={
          props.amountCleared
            ? [tr('amount_cleared'), props.minimumText].filter(Boolean).join(' ')
            : props.minimumText
        }
        error={errorText(errors.amount)}
      />
      {isBinance ? (
        <ChoiceField
          testID="recharge-crypto"
          label={tr('cryptocurrency')}
          icon={materialIcon('currency-bitcoin')}
          choices={cryptoChoices}
          value={selection.cryptoCurrency}
          onChange={props.onSelectCrypto}
          error={errorText(errors.cryptoCurrency)}
        />
      ) : null}
      <TextField
        testID="recharge-document"
        label={tr('document')}
        value={fields.document}
        onChangeText={(text) => props.onChange('document', text)}
        keyboardType="number-pad"
        icon={materialIcon('badge')}
      />
      <TextField
        testID="recharge-phone"
        label={tr('phone')}
        value={fields.phone}
        onChangeText={(text) => props.onChange('phone', text)}
        keyboardType="phone-pad"
        icon={materialIcon('phone')}
      />
      {_requiresCard(gateway, selection.method) ? (
        <CardFields
          fields={fields}
          errors={errors}
          installments={props.installments}
          onChange={props.onChange}
          onInstallments={props.onInstallments}
        />
      ) : null}
      {selection.method === 'boleto' ? (
        <AddressFields fields={fields} errors={errors} onChange={props.onChange} />
      ) : null}
      <View style={[styles.notice, { backgroundColor: tint(theme.brand.primary, 0.08) }]}>
        <MaterialIcons
          aria-hidden
          name="currency-exchange"
          size={20}
          color={theme.colors.primary}
        />
        <Text style={styles.noticeText}>
          {conversionNotice(gateway, props.currency, tr('converted_charge'))}
        </Text>
      </View>
      <Button
        testID="recharge-submit"
        mode="contained"
        disabled={props.submitting}
        icon={
          props.submitting
            ? () => (
                <ActivityIndicator
                  accessibilityLabel={tr('loading')}
                  size={16}
                  color={AppPalette.white}
                />
              )
            : materialIcon('lock')
        }
        contentStyle={AppStyles.filledButton}
        labelStyle={AppStyles.filledButtonLabel}
        style={styles.submit}
        onPress={props.onSubmit}
      >
        {tr('generate_charge')}
      </Button>
    </View>
  );
}

/**
 * The notice text takes the width left beside its icon, so a long text wraps inside the box
 * instead of running past its edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 18, gap: 14 },
  label: { fontWeight: '700' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, padding: 12 },
  noticeText: { flex: 1, fontSize: 12 },
  submit: { borderRadius: 14 },
});
