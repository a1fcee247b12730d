import { Platform, StyleSheet } from 'react-native';

/** The smallest touch area of a control, in dp, on either axis. */
export const MIN_TOUCH = 48;

// Paper draws buttons 40 dp high, segments 40 and chips 32. Buttons grow to the touch area, on
// the web as on the device. Chips and segments keep their height and reach it with hit slop,
// which only the device honours: the rows that hold them leave room for it, as a scroll view
// takes no touch outside its bounds.
export const touchTarget = StyleSheet.create({
  minimum: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH },
  // The chip's outline takes a dp on each side of its touchable.
  chip: { minWidth: MIN_TOUCH + 2 },
  // The web draws its switch at the top of a taller box; the device centres it.
  switch: Platform.OS === 'web' ? {} : { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH },
});

export const chipSlop = { top: 8, bottom: 8 };
export const segmentSlop = { top: 5, bottom: 5 };
