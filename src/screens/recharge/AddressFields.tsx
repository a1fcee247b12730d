/*
 * Draws the address part of the recharge form. The texts and errors live in the parent: each field
 * reads its own entry by name and reports edits with that same name through onChange.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTr, type StringKey } from '../../core/localization/appStrings';
import { TextField } from '../../widgets/TextField';

import type { FieldErrors, FieldName, Fields } from './rechargeForm';

export function AddressFields({
  fields,
  errors,
  onChange,
}: {
  fields: Fields;
  errors: FieldErrors;
  onChange: (name: FieldName, text: string) => void;
}) {
  const tr = useTr();
  // Builds the props shared by the inputs, to be spread into a TextField: field('city', 'city')
  // gives the test id "recharge-address-city" and reads fields.city. An error entry is a string
  // key and is translated here; without one, tr is not called.
  const field = (name: FieldName, label: StringKey) => ({
    testID: `recharge-address-${name}`,
    label: tr(label),
    value: fields[name],
    onChangeText: (text: string) => onChange(name, text),
    error: errors[name] && tr(errors[name]),
  });
  return (
    <>
      <TextField {...field('postalCode', 'postal_code')} keyboardType="number-pad" />
      <TextField {...field('street', 'street')} />
      <View style={styles.row}>
        <View style={styles.single}>
          <TextField {...field('number', 'number')} />
        </View>
        <View style={styles.single}>
          <TextField {...field('complement', 'complement')} />
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.double}>
          <TextField {...field('city', 'city')} />
        </View>
        <View style={styles.single}>
          <TextField {...field('state', 'state')} autoCapitalize="characters" maxLength={2} />
        </View>
      </View>
    </>
  );
}

/**
 * Within a row the widths follow the flex values once the gap is taken off: of 310, city gets 200
 * and state 100.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  single: { flex: 1 },
  double: { flex: 2 },
});
