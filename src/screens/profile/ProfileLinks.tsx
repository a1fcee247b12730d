/*
 * Draws a card of pressable rows from a list of links, with a divider between neighbours. The
 * component decides nothing about where a row leads: it maps each link's fields to an icon, a
 * translated title and a trailing mark, and a press runs that link's own onPress.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text, TouchableRipple } from 'react-native-paper';

import { useTr, type StringKey } from '../../core/localization/appStrings';
import { AppStyles, useAppTheme } from '../../core/theme/appTheme';
import type { IconName } from '../../widgets/appWidgets';
import { MIN_TOUCH } from '../../widgets/touchTarget';

/**
 * One row of the card. The key serves as the React key too, so two links in one list must not
 * share it.
 */
export type ProfileLink = {
  /** The title's string key, also the row's test id. */
  key: StringKey;
  icon: IconName;
  /**
   * Names the mark at the row's end and nothing more; what a press does depends on onPress alone.
   */
  trailing: 'chevron' | 'external' | 'none';
  /**
   * Left out, it counts as false and the row takes its normal colours.
   */
  danger?: boolean;
  onPress: () => void;
};

/**
 * Being a Record over the union, this table fails to compile when a new trailing kind is added
 * without an entry. Undefined stands for no icon.
 */
const TRAILING: Record<ProfileLink['trailing'], IconName | undefined> = {
  chevron: 'chevron-right',
  external: 'open-in-new',
  none: undefined,
};

export function ProfileLinks({ links }: { links: ProfileLink[] }) {
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <Card mode="contained" style={AppStyles.card}>
      {/* Card hands layout props to its direct children, which a fragment cannot take. */}
      <View>
        {links.map((link, index) => {
          // Colours the leading icon. The title follows it just for a danger row; otherwise it
          // keeps the default text colour instead of the primary one.
          const color = link.danger ? theme.colors.error : theme.colors.primary;
          const trailing = TRAILING[link.trailing];
          return (
            <Fragment key={link.key}>
              {index > 0 ? <Divider /> : null}
              <TouchableRipple
                testID={`profile-link-${link.key}`}
                accessibilityRole="button"
                onPress={link.onPress}
                style={styles.row}
              >
                <View style={styles.line}>
                  <MaterialCommunityIcons aria-hidden name={link.icon} size={22} color={color} />
                  <Text
                    variant="bodyLarge"
                    style={[styles.title, link.danger ? { color: theme.colors.error } : null]}
                  >
                    {tr(link.key)}
                  </Text>
                  {trailing ? (
                    <MaterialCommunityIcons
                      aria-hidden
                      name={trailing}
                      size={20}
                      color={theme.colors.onSurfaceVariant}
                    />
                  ) : null}
                </View>
              </TouchableRipple>
            </Fragment>
          );
        })}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 18, paddingVertical: 15, minHeight: MIN_TOUCH, minWidth: MIN_TOUCH },
  line: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  title: { flex: 1, fontWeight: '700' },
});
