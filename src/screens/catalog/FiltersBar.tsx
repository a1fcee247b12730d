/*
 * Draws the catalog's filter controls and passes the user's choices on to the model. The current
 * choices are read from the model during render and none is kept here. The components do not
 * subscribe to the model themselves, so a parent must render them again for a changed choice to
 * show. Screen width and text size together decide whether the menus and switches share a line.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Chip, Switch, Text, TextInput } from 'react-native-paper';

import { useTr } from '../../core/localization/appStrings';
import { useAppTheme } from '../../core/theme/appTheme';
import { keysById } from '../../widgets/listKeys';
import { decorativeIcon } from '../../widgets/TextField';
import { chipSlop, touchTarget } from '../../widgets/touchTarget';

import type { CatalogModel } from './catalogModel';
import { FilterMenu, type MenuOption } from './FilterMenu';

/** Provider chips, search, country and operator drop-downs, and the two list switches. */
export function FiltersBar({ model }: { model: CatalogModel }) {
  const tr = useTr();
  // Side by side, the drop-downs and the switches need about 360 dp of room at the normal text
  // size; with larger text or a narrower screen each takes a line of its own.
  const { width, fontScale } = useWindowDimensions();
  // Dividing by the font scale treats larger text as a narrower screen. A width of 400 at scale 1
  // stays 400 and fits side by side; at scale 1.3 it counts as about 308 and is stacked. Exactly
  // 360 is still side by side.
  const stacked = width / fontScale < SIDE_BY_SIDE_WIDTH;
  // The "all" entry must stay first, because the menu falls back to the first option when the
  // selected value is not in the list, for example when the chosen country is absent from
  // `model.countries`.
  const countryOptions: MenuOption<number>[] = [
    { value: undefined, label: tr('all_countries') },
    ...model.countries.map((country) => ({
      value: country.idNumber,
      label: country.name,
    })),
  ];
  // Operators are plain strings, so the same text serves as the value sent to the model and as the
  // label, untranslated.
  const operatorOptions: MenuOption<string>[] = [
    { value: undefined, label: tr('all_operators') },
    ...model.operators.map((operator) => ({ value: operator, label: operator })),
  ];
  // The search input is uncontrolled: `defaultValue` fills it once, and later changes to
  // `model.search` do not rewrite the text. Typing only calls `setSearch`; the keyboard's search
  // key and the arrow icon both call `submitSearch`. `setSearch` is handed over as a bare
  // function, so it must work without being called on the model. The other controls call the model
  // through arrow functions, with `void` because their results are not awaited.
  return (
    <View style={styles.bar}>
      <ProviderChips model={model} />
      <View style={styles.padded}>
        <TextInput
          mode="outlined"
          placeholder={tr('search_services')}
          accessibilityLabel={tr('search_services')}
          defaultValue={model.search}
          onChangeText={model.setSearch}
          onSubmitEditing={() => void model.submitSearch()}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          autoCorrect={false}
          testID="catalog-search"
          left={<TextInput.Icon icon="magnify" {...decorativeIcon} />}
          right={
            <TextInput.Icon
              icon="arrow-right"
              onPress={() => void model.submitSearch()}
              accessibilityLabel={tr('search_services')}
              testID="catalog-search-submit"
            />
          }
        />
        <View style={stacked ? styles.stacked : styles.menus}>
          <FilterMenu
            icon="earth"
            options={countryOptions}
            selected={model.countryId}
            onSelect={(value) => void model._changeCountry(value)}
            testID="catalog-country"
            stacked={stacked}
          />
          <FilterMenu
            icon="radio-tower"
            options={operatorOptions}
            selected={model.operator}
            onSelect={(value) => void model.changeOperator(value)}
            testID="catalog-operator"
            stacked={stacked}
          />
        </View>
        <View style={stacked ? styles.stacked : styles.switches}>
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>{tr('available_only')}</Text>
            <Switch
              style={touchTarget.switch}
              value={model.availableOnly}
              onValueChange={(value) => void model.setAvailableOnly(value)}
              accessibilityLabel={tr('available_only')}
              testID="catalog-available"
            />
          </View>
          <Chip
            icon="heart-outline"
            selected={model.favoritesOnly}
            showSelectedOverlay
            hitSlop={chipSlop}
            onPress={() => void model.setFavoritesOnly(!model.favoritesOnly)}
            testID="catalog-favorites"
            style={[touchTarget.chip, stacked ? styles.startAligned : undefined]}
          >
            {tr('favorites')}
          </Chip>
        </View>
      </View>
    </View>
  );
}

/**
 * One horizontally scrolling row of chips, with the selected one filled in the primary colour. The
 * check mark is turned off, so the colours are what sets it apart; the icon and the text both
 * switch to `onPrimary` to stay readable on that fill.
 */
function ProviderChips({ model }: { model: CatalogModel }) {
  const theme = useAppTheme();
  // Read by index in the map below, so it must come from the same list in the same order.
  const keys = keysById(model.providers, (provider) => provider.id);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {model.providers.map((provider, index) => {
        // May be undefined for a provider without a numeric id. Pressing such a chip passes
        // undefined on to the model.
        const id = provider.idNumber;
        // Without the first test, a provider lacking a number would appear selected whenever the
        // model has no provider chosen, since undefined equals undefined. With ids 3 and 5 and
        // `providerId` 5, only the second chip is selected.
        const selected = id !== undefined && id === model.providerId;
        return (
          <Chip
            key={keys[index]}
            icon={({ size, color }) => (
              <MaterialCommunityIcons
                aria-hidden
                name="server"
                size={size}
                color={selected ? theme.colors.onPrimary : color}
              />
            )}
            selected={selected}
            showSelectedCheck={false}
            style={[touchTarget.chip, selected ? { backgroundColor: theme.colors.primary } : null]}
            textStyle={selected ? { color: theme.colors.onPrimary } : undefined}
            onPress={() => void model._changeProvider(id)}
            hitSlop={chipSlop}
            testID={`catalog-provider-${provider.id ?? index}`}
          >
            {provider.name}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

/**
 * Measured in dp at the normal text size. It may stand below the component that uses it because it
 * is read during render, after the module has finished loading.
 */
const SIDE_BY_SIDE_WIDTH = 360;

/**
 * `stacked` sets only a gap and so keeps the default column direction, which puts each control on
 * its own line. In that column the favourites chip would stretch to the full width, which
 * `startAligned` prevents. `switchRow` takes the room left beside the chip when they share a line.
 */
const styles = StyleSheet.create({
  bar: { paddingTop: 4, paddingBottom: 4, gap: 12 },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  padded: { paddingHorizontal: 16, gap: 12 },
  menus: { flexDirection: 'row', gap: 12 },
  switches: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  switchLabel: { flex: 1 },
  stacked: { gap: 12 },
  startAligned: { alignSelf: 'flex-start' },
});
