import React, { useState, type ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';

import { useTr } from '../core/localization/appStrings';

export type DropDownItem = { key: string; title: string; testID?: string; onPress: () => void };

/** A menu that drops down from `anchor`, which opens it; choosing an item closes it first. */
export function DropDownMenu({
  anchor,
  items,
  style,
  itemTitleStyle,
  children,
}: {
  anchor: (open: () => void) => ReactNode;
  items: DropDownItem[];
  style?: StyleProp<ViewStyle>;
  itemTitleStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}) {
  const tr = useTr();
  const [open, setOpen] = useState(false);
  const shown = anchor(() => setOpen(true));
  // Mounted only while open: a menu mounted closed runs a hiding animation whose end, if the
  // menu is opened within it (just after the anchor appeared), hides the menu for good.
  return (
    <View style={style}>
      {open ? (
        <Menu
          visible
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          anchor={shown}
          overlayAccessibilityLabel={tr('close_menu')}
        >
          {items.map((item) => (
            <Menu.Item
              key={item.key}
              testID={item.testID}
              title={item.title}
              titleStyle={itemTitleStyle}
              onPress={() => {
                setOpen(false);
                item.onPress();
              }}
            />
          ))}
        </Menu>
      ) : (
        shown
      )}
      {children}
    </View>
  );
}
