import React from 'react';
import type * as PaperDates from 'react-native-paper-dates';

// The package's index brings its thirty languages and its time picker along; these modules are
// the date picker and the interface's five languages alone. They are required rather than
// imported so that the type checker keeps to the package's declarations, not its sources.
/* eslint-disable @typescript-eslint/no-require-imports */
const DatePickerModal: typeof PaperDates.DatePickerModal =
  require('react-native-paper-dates/src/Date/DatePickerModal').default;
const {
  registerTranslation,
}: typeof PaperDates = require('react-native-paper-dates/src/translations/utils');
const PICKER_LANGUAGES: Record<string, PaperDates.TranslationsType> = {
  pt: require('react-native-paper-dates/src/translations/pt').default,
  en: require('react-native-paper-dates/src/translations/en').default,
  es: require('react-native-paper-dates/src/translations/es').default,
  fr: require('react-native-paper-dates/src/translations/fr').default,
  de: require('react-native-paper-dates/src/translations/de').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */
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
