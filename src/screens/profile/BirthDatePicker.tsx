import React from 'react';
import { de, DatePickerModal, en, es, fr, pt, registerTranslation } from 'react-native-paper-dates';

const PICKER_LANGUAGES = { pt, en, es, fr, de };
for (const [code, translation] of Object.entries(PICKER_LANGUAGES)) {
  registerTranslation(code, translation);
}

const EARLIEST = new Date(1900, 0, 1);

function pickerLocale(locale: string): string {
  return Object.hasOwn(PICKER_LANGUAGES, locale) ? locale : 'en';
}

/** The calendar, open while `initial` is set; a pick gives the chosen day. */
export function BirthDatePicker({
  initial,
  locale,
  onPick,
  onClose,
}: {
  initial: Date | undefined;
  locale: string;
  onPick: (date: Date) => void;
  onClose: () => void;
}) {
  const today = new Date();
  return (
    <DatePickerModal
      mode="single"
      visible={initial !== undefined}
      date={initial}
      locale={pickerLocale(locale)}
      validRange={{ startDate: EARLIEST, endDate: today }}
      startYear={EARLIEST.getFullYear()}
      endYear={today.getFullYear()}
      onDismiss={onClose}
      onConfirm={({ date }) => {
        onClose();
        if (date) onPick(date);
      }}
    />
  );
}
