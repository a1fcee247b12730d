/*
 * Draws the card part of the recharge form: holder, number, expiry, security code and the number
 * of instalments. The parent owns the values; text edits go out through onChange with the field's
 * name, while the instalments have a callback of their own because they are a number. The window's
 * width and font scale decide whether the three short fields share a row.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTr } from '../../core/localization/appStrings';
import { ChoiceField } from '../../widgets/ChoiceField';
import { materialIcon } from '../../widgets/materialIcon';
import { TextField } from '../../widgets/TextField';

import type { FieldErrors, FieldName, Fields } from './rechargeForm';

/**
 * Choices "1" to "12", labelled "1x" to "12x"; the index starts at 0, hence the added one. Built
 * once, when the module loads.
 */
const INSTALLMENTS = Array.from({ length: 12 }, (_, index) => {
  const value = String(index + 1);
  return { value, label: `${value}x` };
});

export function CardFields({
  fields,
  errors,
  installments,
  onChange,
  onInstallments,
}: {
  fields: Fields;
  errors: FieldErrors;
  /**
   * A number here but a string in the drop-down: 3 becomes "3" to match a choice's value, and the
   * picked string is turned back before onInstallments. A number outside 1 to 12 matches no
   * choice.
   */
  installments: number;
  /**
   * Receives the text as typed or pasted. The number pad merely selects a keyboard and does not
   * filter, so digits cannot be assumed here.
   */
  onChange: (name: FieldName, text: string) => void;
  onInstallments: (value: number) => void;
}) {
  const tr = useTr();
  // Three fields share a row at the normal text size; with larger text each takes its own.
  const { width, fontScale } = useWindowDimensions();
  // A width of 390 at font scale 1 stays 390 and shares the row; at scale 1.2 it counts as 325 and
  // stacks.
  const stacked = width / fontScale < SHARED_ROW_WIDTH;
  return (
    <>
      <TextField
        testID="recharge-card-holder"
        label={tr('card_holder')}
        value={fields.cardHolder}
        onChangeText={(text) => onChange('cardHolder', text)}
        error={errors.cardHolder && tr(errors.cardHolder)}
        autoCapitalize="words"
        icon={materialIcon('person-outline')}
      />
      <TextField
        testID="recharge-card-number"
        label={tr('card_number')}
        value={fields.cardNumber}
        onChangeText={(text) => onChange('cardNumber', text)}
        error={errors.cardNumber && tr(errors.cardNumber)}
        keyboardType="number-pad"
        autoComplete="cc-number"
        icon={materialIcon('credit-card')}
      />
      <View style={stacked ? styles.stacked : styles.row}>
        <View style={stacked ? undefined : styles.cell}>
          <TextField
            testID="recharge-card-month"
            label={tr('expiry_month')}
            value={fields.expiryMonth}
            onChangeText={(text) => onChange('expiryMonth', text)}
            error={errors.expiryMonth && tr(errors.expiryMonth)}
            keyboardType="number-pad"
          />
        </View>
        <View style={stacked ? undefined : styles.cell}>
          <TextField
            testID="recharge-card-year"
            label={tr('expiry_year')}
            value={fields.expiryYear}
            onChangeText={(text) => onChange('expiryYear', text)}
            error={errors.expiryYear && tr(errors.expiryYear)}
            keyboardType="number-pad"
          />
        </View>
        <View style={stacked ? undefined : styles.cell}>
          <TextField
            testID="recharge-card-cvv"
            label={tr('cvv')}
            value={fields.cvv}
            onChangeText={(text) => onChange('cvv', text)}
            keyboardType="number-pad"
            secureTextEntry
          />
        </View>
      </View>
      <ChoiceField
        testID="recharge-installments"
        label={tr('installments')}
        choices={INSTALLMENTS}
        value={String(installments)}
        onChange={(value) => onInstallments(Number(value))}
        icon={materialIcon('calendar-month')}
      />
    </>
  );
}

/**
 * Compared with the width after division by the font scale, so it is the least width at normal
 * text size that still holds three fields; 360 itself does.
 */
const SHARED_ROW_WIDTH = 360;

/**
 * The cell style splits the row into equal thirds. Stacked fields go without it, since in a column
 * its flex would divide the height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  stacked: { gap: 10 },
  cell: { flex: 1 },
});
