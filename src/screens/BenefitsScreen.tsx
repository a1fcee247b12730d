/*
 * Shows two swipeable tabs under a top bar and builds the content of just the selected one. The
 * selected index is the screen's one piece of state: it is seeded from the route's parameter and
 * afterwards changed by the tab view. The same index drives the tab view and tells the scene
 * renderer which page gets real content. The order of the routes gives the index its meaning,
 * while their keys pick the label, the icon and the component.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { TabBar, TabView } from 'react-native-tab-view';
import type { SceneRendererProps, TabDescriptor } from 'react-native-tab-view';

import { useTr } from '../core/localization/appStrings';
import { useAppTheme } from '../core/theme/appTheme';
import type { RootStackParamList } from '../rootStack';
import type { IconName } from '../widgets/appWidgets';
import { PageTopBar } from '../widgets/PageTopBar';

import { AffiliateTab } from './benefits/AffiliateTab';
import { LoyaltyTab } from './benefits/LoyaltyTab';

type BenefitsRoute = { key: 'loyalty' | 'affiliate' };

/**
 * Position matters here: 0 is loyalty and 1 is affiliate, which is what initialTab and the index
 * state refer to. A reordering changes which tab an initialTab of 1 opens.
 */
const routes: BenefitsRoute[] = [{ key: 'loyalty' }, { key: 'affiliate' }];

const icons: Record<BenefitsRoute['key'], IconName> = {
  loyalty: 'medal-outline',
  affiliate: 'account-multiple-outline',
};

/** The loyalty programme and the affiliate programme, side by side as two swipeable tabs. */
export function BenefitsScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Benefits'>) {
  const tr = useTr();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // Just an exact 1 opens the affiliate tab; missing params, 0 or a stray 5 give loyalty, so
  // routes[index] exists from the first render. The initialiser runs once per mount, so params
  // that change later do not move the tab.
  const [index, setIndex] = useState(() => (route.params?.initialTab === 1 ? 1 : 0));

  const options: Record<string, TabDescriptor<BenefitsRoute>> = {
    loyalty: { labelText: tr('loyalty'), testID: 'benefits-tab-loyalty' },
    affiliate: { labelText: tr('affiliate'), testID: 'benefits-tab-affiliate' },
  };

  // Only the tab on screen is mounted, so each return to a tab builds it afresh and loads
  // its data again; the page swiped into view waits behind a progress indicator meanwhile.
  const renderScene = ({ route: scene }: SceneRendererProps & { route: BenefitsRoute }) => {
    if (scene.key !== routes[index].key) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator accessibilityLabel={tr('loading')} />
        </View>
      );
    }
    return scene.key === 'loyalty' ? <LoyaltyTab /> : <AffiliateTab />;
  };

  return (
    <View style={styles.screen}>
      <PageTopBar title={tr('benefits')} />
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width }}
        options={options}
        commonOptions={{
          icon: ({ route: tab, color }) => (
            <MaterialCommunityIcons aria-hidden name={icons[tab.key]} size={22} color={color} />
          ),
        }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            activeColor={theme.colors.primary}
            inactiveColor={theme.colors.onSurfaceVariant}
            indicatorStyle={{ backgroundColor: theme.colors.primary }}
            style={{ backgroundColor: theme.colors.surface }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
