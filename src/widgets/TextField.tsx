import type { ComponentProps, Ref } from 'react';
import React from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput as NativeTextInput,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppStyles, useAppTheme } from '../core/theme/appTheme';

export type TextFieldRef = NativeTextInput;

type InputProps = ComponentProps<typeof TextInput>;

export type TextFieldProps = Omit<
  InputProps,
  'label' | 'left' | 'error' | 'mode' | 'ref' | 'style' | 'testID'
> & {
  label: string;
  testID: string;
  /** Drawn before the text. */
  icon?: ComponentProps<typeof TextInput.Icon>['icon'];
  /** Drawn before the text instead of an icon, e.g. a currency symbol. */
  prefix?: string;
  /** Shown under the field in the error colour. */
  error?: string;
  /** Shown under the field while there is no error. */
  hint?: string;
  inputRef?: Ref<TextFieldRef>;
  style?: StyleProp<ViewStyle>;
};

/**
 * Props of an icon inside a field that only decorates it: paper draws every such icon as a
 * button, which assistive technology would announce without a name and the keyboard would stop
 * on for nothing. `focusable` keeps it out of the focus order on the device; on the web the
 * pressable it is drawn with takes only `tabIndex`.
 */
export const decorativeIcon = {
  'aria-hidden': true,
  role: 'none',
  focusable: false,
  tabIndex: -1,
} as const;

/**
 * Whether a field has room for its decorative icon: with large text or a narrow screen the icon
 * would take the room its text needs, and it says nothing the label does not.
 */
export function useRoomForFieldIcon(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale >= ROOM_FOR_ICON_WIDTH;
}

const ROOM_FOR_ICON_WIDTH = 360;

/** An outlined text field with its error message, or else its hint, underneath. */
export function TextField({
  testID,
  icon,
  prefix,
  error,
  hint,
  inputRef,
  style,
  ...input
}: TextFieldProps) {
  const theme = useAppTheme();
  const note = error ?? hint;
  const roomForIcon = useRoomForFieldIcon();
  return (
    <View style={style}>
      <TextInput
        {...input}
        ref={inputRef}
        testID={testID}
        accessibilityLabel={input.label}
        mode="outlined"
        error={error !== undefined}
        left={
          prefix !== undefined ? (
            <TextInput.Affix text={prefix} />
          ) : icon && roomForIcon ? (
            <TextInput.Icon icon={icon} {...decorativeIcon} />
          ) : undefined
        }
        outlineStyle={styles.outline}
        style={{ backgroundColor: theme.colors.fieldFill }}
      />
      {note ? (
        <HelperText
          type={error ? 'error' : 'info'}
          testID={`${testID}-${error ? 'error' : 'helper'}`}
          style={styles.note}
        >
          {note}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: AppStyles.field.borderRadius },
  note: { paddingHorizontal: 4 },
});
