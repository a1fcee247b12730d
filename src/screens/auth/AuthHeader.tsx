/*
 * Draws the header of the sign-in forms: an icon tile, the site's name, a theme button and a
 * language menu. The theme and the language belong to the parent, which is told of a press through
 * callbacks and passes the new values back as props. The one piece of local state is whether the
 * language menu is open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, Text } from 'react-native-paper';

import { useTr } from '../../core/localization/appStrings';
import { AppGradients, AppPalette, useAppTheme } from '../../core/theme/appTheme';
import { keysById } from '../../widgets/listKeys';

import type { LanguageEntry } from './authForm';

type Props = {
  siteName: string;
  languages: LanguageEntry[];
  locale: string;
  onToggleTheme: () => void;
  onPickLanguage: (code: string) => void;
};

export function AuthHeader({ siteName, languages, locale, onToggleTheme, onPickLanguage }: Props) {
  const theme = useAppTheme();
  const tr = useTr();
  // The button offers the opposite of what is on screen, whatever mode is stored.
  const themeLabel = tr(theme.dark ? 'light_mode' : 'dark_mode');
  return (
    <View style={styles.row}>
      <LinearGradient {...AppGradients.primary(theme)} style={styles.tile}>
        <MaterialCommunityIcons
          aria-hidden
          name="message-text"
          size={26}
          color={AppPalette.white}
        />
      </LinearGradient>
      <Text variant="headlineSmall" numberOfLines={1} style={styles.siteName}>
        {siteName}
      </Text>
      <IconButton
        testID="auth-theme"
        icon={theme.dark ? 'white-balance-sunny' : 'weather-night'}
        accessibilityLabel={themeLabel}
        onPress={onToggleTheme}
      />
      <LanguageMenu languages={languages} locale={locale} onPick={onPickLanguage} />
    </View>
  );
}

/**
 * Shows the translate button alone while closed, and the same button as the menu's anchor while
 * open. Picking a language and dismissing the menu both close it, but just the pick reaches the
 * parent.
 */
function LanguageMenu({
  languages,
  locale,
  onPick,
}: {
  languages: LanguageEntry[];
  locale: string;
  onPick: (code: string) => void;
}) {
  const theme = useAppTheme();
  const tr = useTr();
  // This and the other hooks must stay above the early return below, since React needs them to run
  // in the same order on every render.
  const [open, setOpen] = useState(false);
  const anchor = (
    <IconButton
      testID="auth-language"
      icon="translate"
      accessibilityLabel={tr('language')}
      onPress={() => setOpen(true)}
    />
  );
  // Mounted only while open: a menu mounted closed runs a hiding animation whose end, if the
  // menu is opened within it, hides the menu again for good.
  if (!open) return anchor;
  // One key per entry, derived from its value and looked up by index below, so the list must not
  // be filtered or reordered between the two steps.
  const keys = keysById(languages, (language) => language.value);
  return (
    <Menu
      visible
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      overlayAccessibilityLabel={tr('close_menu')}
    >
      {languages.map((language, index) => {
        // An exact match: with the locale "pt", an entry valued "pt-BR" is not ticked. If no entry
        // equals the locale, the menu opens without a tick.
        const selected = language.value === locale;
        return (
          <Menu.Item
            key={keys[index]}
            testID={`auth-language-${language.value}`}
            title={language.label}
            trailingIcon={selected ? 'check' : undefined}
            titleStyle={selected ? { color: theme.colors.primary, fontWeight: '700' } : undefined}
            accessibilityState={{ selected }}
            onPress={() => {
              // Closed first, so the menu is already on its way out when the parent reacts to the
              // new language.
              setOpen(false);
              onPick(language.value);
            }}
          />
        );
      })}
    </Menu>
  );
}

/**
 * The name grows into spare room but keeps its text width as its basis. With flex: 1 the basis
 * would be zero, and the row would squeeze the name instead of wrapping it.
 */
const styles = StyleSheet.create({
  // Large text may leave no room beside the buttons: the name then takes a line of its own.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: 20 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  siteName: { flexGrow: 1, fontWeight: '900' },
});
