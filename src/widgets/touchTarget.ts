import { StyleSheet } from 'react-native';

/** The smallest touch area of a control, in dp, on either axis. */
export const MIN_TOUCH = 48;

// Paper draws buttons and segments 40 dp high and chips 32. Buttons and segments grow to the
// touch area, on the web as on the device. Chips keep their height and reach it with hit slop,
// which only the device honours, so their rows leave room for it.
export const touchTarget = StyleSheet.create({
  button: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH },
  chip: { minWidth: MIN_TOUCH },
});

export const chipSlop = { top: 8, bottom: 8 };
