/*
 * Draws the personal data card of the profile. It keeps no state: the values come in through
 * `fields`, each edit goes out through `onChange` with the field's name, and the new text shows
 * once the parent passes it back. Checking and saving are likewise left to the parent, behind
 * `onSave`.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Card, TextInput } from 'react-native-paper';

import { useTr } from '../../core/localization/appStrings';
import { AppPalette, AppStyles, useAppTheme } from '../../core/theme/appTheme';
import { SectionHeader } from '../../widgets/appWidgets';
import { PressableField } from '../../widgets/ChoiceField';
import { decorativeIcon, TextField } from '../../widgets/TextField';

import type { ProfileField, ProfileFields } from './profileForm';

/**
 * Has no change callback and is not editable, so its value changes only through the props. The
 * icon is a mere hint and takes no part in the behaviour.
 */
function ReadOnlyField({
  label,
  value,
  icon,
  testID,
}: {
  label: string;
  value: string;
  icon: string;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      label={label}
      value={value}
      editable={false}
      outlineStyle={{ borderRadius: AppStyles.field.borderRadius }}
      style={{ backgroundColor: theme.colors.fieldFill }}
      accessibilityLabel={label}
      right={<TextInput.Icon icon={icon} size={18} {...decorativeIcon} />}
    />
  );
}

export function PersonalDataForm({
  fields,
  nameError,
  busy,
  onChange,
  onPickBirthDate,
  onSave,
}: {
  fields: ProfileFields;
  nameError: string | undefined;
  /**
   * While true, the save button is disabled, which prevents a second save, and its label gives way
   * to the progress indicator. The fields are not locked, so `onChange` may still be called during
   * a save.
   */
  busy: boolean;
  onChange: (field: ProfileField, text: string) => void;
  /**
   * The birth date is not typed: a press asks the parent to let the user pick one, and the result
   * comes back as the text in `fields.birthDate`.
   */
  onPickBirthDate: () => void;
  onSave: () => void;
}) {
  const tr = useTr();
  return (
    <Card mode="contained" style={AppStyles.card}>
      <Card.Content style={styles.content}>
        <SectionHeader title={tr('personal_data')} icon="account-outline" />
        <TextField
          testID="profile-name"
          label={tr('name')}
          value={fields.name}
          onChangeText={(text) => onChange('name', text)}
          autoCapitalize="words"
          error={nameError}
        />
        <ReadOnlyField
          testID="profile-email"
          label={tr('email')}
          value={fields.email}
          icon="lock-outline"
        />
        <TextField
          testID="profile-phone"
          label={tr('phone')}
          value={fields.phone}
          onChangeText={(text) => onChange('phone', text)}
          keyboardType="phone-pad"
        />
        <TextField
          testID="profile-document"
          label={tr('document')}
          value={fields.document}
          onChangeText={(text) => onChange('document', text)}
          keyboardType="number-pad"
        />
        <PressableField
          testID="profile-birth-date"
          label={tr('birth_date')}
          value={fields.birthDate}
          trailingIcon="calendar-month-outline"
          onPress={onPickBirthDate}
        />
        <Button
          contentStyle={AppStyles.filledButton}
          testID="profile-save"
          mode="contained"
          disabled={busy}
          loading={busy}
          onPress={onSave}
          style={AppStyles.filledButton}
          labelStyle={[AppStyles.filledButtonLabel, busy ? styles.busyLabel : null]}
        >
          {busy ? '' : tr('save')}
        </Button>
      </Card.Content>
    </Card>
  );
}

// The progress indicator takes the label's colour.
const styles = StyleSheet.create({ content: { gap: 14 }, busyLabel: { color: AppPalette.white } });
