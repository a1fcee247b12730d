import { useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Badge, BottomNavigation, Text } from 'react-native-paper';

import { onOpenRequest } from '../background/codeNotices';
import { useTr } from '../core/localization/appStrings';
import { useAppTheme } from '../core/theme/appTheme';
import type { RootNavigation } from '../rootStack';
import { CatalogScreen, ProfileScreen, PurchasesScreen, RechargeScreen } from '../shellPages';
import { useAppController } from '../state/appControllerContext';
import { useSheets, useSnack, useSnackClearance } from '../widgets/appWidgets';

import { CatalogModelProvider } from './catalog/CatalogModelProvider';
import { DashboardScreen } from './DashboardScreen';
import { NotificationsSheet, SHEET_FRACTION } from './home/NotificationsSheet';
import { PageShown } from './home/pageShown';
import { useCodeAnnouncements } from './home/useCodeAnnouncements';
import { useNotificationPolling } from './home/useNotificationPolling';
import { HOME_TABS, tabIndex, type HomeTab } from './homeTabs';
import { useDueShellLoads } from './shellLoads';
import { ShellLoadsProvider } from './shellLoadsContext';

/** The bell's label: the count up to 99, then "99+". */
export function badgeLabel(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The signed-in frame: five pages kept alive, the app bar with the bell, the bottom bar. */
export function HomeShell() {
  const controller = useAppController();
  const shellLoads = useDueShellLoads(controller);
  const tr = useTr();
  const theme = useAppTheme();
  const { showSheet } = useSheets();
  const [_index, setIndex] = useState(0);
  const { unreadCount: _unreadCount, clearUnread } = useNotificationPolling();
  useCodeAnnouncements();
  // Five labels need about 60 dp each at the normal text size; with larger text or a narrower
  // screen they would overlap, and the tabs keep only their icons (still named by their titles).
  const { width, fontScale } = useWindowDimensions();
  const roomForLabels = width / fontScale >= LABELLED_BAR_WIDTH;

  const { dismissError } = useSnack();
  // An error raised on one page says nothing about the next one.
  const _navigate = useCallback(
    (next: number) => {
      setIndex(next);
      dismissError();
    },
    [dismissError],
  );
  const _open = useCallback((tab: HomeTab) => _navigate(tabIndex(tab)), [_navigate]);
  // "Open" on a code's notification shows the activations page, whatever lay over the frame;
  // the page opens the activation's sheet once it is on screen.
  const navigation = useNavigation<RootNavigation>();
  useEffect(
    () =>
      onOpenRequest(() => {
        if (!navigation.isFocused()) navigation.popTo('Stage');
        _open('activations');
      }),
    [navigation, _open],
  );
  // Created once: every page keeps its state and data for as long as the frame lives.
  const [_pages] = useState(() => [
    <DashboardScreen key="home" onNavigate={_open} />,
    <CatalogScreen key="buy" />,
    <PurchasesScreen key="activations" />,
    <RechargeScreen key="recharge" />,
    <ProfileScreen key="profile" />,
  ]);

  const _showNotifications = () => {
    void showSheet<void>((close) => <NotificationsSheet onRead={clearUnread} close={close} />, {
      heightFraction: SHEET_FRACTION,
    });
  };

  const titles = [
    controller.siteName,
    tr('services'),
    tr('activations'),
    tr('recharge'),
    tr('profile'),
  ];
  const routes = HOME_TABS.map((tab) => ({
    key: tab.key,
    title: tr(tab.label),
    focusedIcon: tab.focusedIcon,
    unfocusedIcon: tab.unfocusedIcon,
    testID: `tab-${tab.key}`,
  }));
  const themeLabel = tr(theme.dark ? 'light_mode' : 'dark_mode');

  return (
    <View style={[styles.shell, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.Content title={titles[_index]} titleStyle={styles.title} />
        <Appbar.Action
          testID="home-theme"
          icon={theme.dark ? 'white-balance-sunny' : 'weather-night'}
          accessibilityLabel={themeLabel}
          onPress={() => void controller.setThemeMode(theme.dark ? 'light' : 'dark')}
        />
        {HOME_TABS[_index].key === 'profile' ? null : (
          <View>
            <Appbar.Action
              testID="home-notifications"
              icon="bell-outline"
              accessibilityLabel={tr('notifications')}
              onPress={_showNotifications}
            />
            {_unreadCount > 0 ? (
              <Badge testID="home-badge" size={18} style={styles.badge}>
                {badgeLabel(_unreadCount)}
              </Badge>
            ) : null}
          </View>
        )}
        <View style={styles.endGap} />
      </Appbar.Header>
      <View style={styles.body}>
        <ShellLoadsProvider loads={shellLoads}>
          <CatalogModelProvider>
            {_pages.map((page, position) => (
              <View
                key={position}
                style={[styles.page, position === _index ? null : styles.hidden]}
                testID={`page-${HOME_TABS[position].key}`}
              >
                <PageShown shown={position === _index}>{page}</PageShown>
              </View>
            ))}
          </CatalogModelProvider>
        </ShellLoadsProvider>
      </View>
      <SnackClearance>
        <BottomNavigation.Bar
          labeled={roomForLabels}
          getAccessibilityLabel={({ route }) => route.title}
          renderLabel={({ route, focused, color }) => (
            // The bar draws each label twice, its selected and plain colours crossfading: the
            // plain copy is hidden from assistive technology, so each label is read once.
            <Text
              aria-hidden={!focused}
              variant="labelMedium"
              maxFontSizeMultiplier={1}
              selectable={false}
              style={[styles.tabLabel, { color }]}
            >
              {route.title}
            </Text>
          )}
          navigationState={{ index: _index, routes }}
          onTabPress={({ route }) => _navigate(routes.findIndex((tab) => tab.key === route.key))}
        />
      </SnackClearance>
    </View>
  );
}

/**
 * The bottom bar's room: snack bars float above it while the frame is the page on top. Its
 * measurement and the focus redraw only this wrapper, not the whole frame.
 */
function SnackClearance({ children }: { children: React.ReactNode }) {
  const [height, setHeight] = useState(0);
  useSnackClearance(useIsFocused() ? height : 0);
  return (
    <View testID="home-bottom-bar" onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      {children}
    </View>
  );
}

const LABELLED_BAR_WIDTH = 300;

const styles = StyleSheet.create({
  shell: { flex: 1 },
  title: { fontWeight: '900' },
  badge: { position: 'absolute', top: 6, right: 4 },
  endGap: { width: 8 },
  body: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  tabLabel: { textAlign: 'center', backgroundColor: 'transparent' },
});
