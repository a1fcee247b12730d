/*
 * Lays out the balance card, the quick actions, four figures and the recent purchases, reading the
 * data from the controller on each render. Presses on its buttons and tiles just report a tab
 * through onNavigate. The state it holds itself is the refresh flag. Pulling down and a change of
 * language both run the same reload through the controller, which then supplies the new figures; a
 * reload that fails with an API error shows a message.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Card, Text, TouchableRipple } from 'react-native-paper';

import { ApiException } from '../core/api/apiClient';
import { useTr } from '../core/localization/appStrings';
import {
  AppPalette,
  layOver,
  readableOver,
  tint,
  useAppTheme,
  WHITE,
  withOpacity,
  type Color,
} from '../core/theme/appTheme';
import { useMounted } from '../core/useMounted';
import { formatMoney, moneyLocale } from '../core/utils/formatters';
import { useAppController, useReloadOnChange } from '../state/appControllerContext';
import {
  EmptyState,
  GradientCard,
  PurchaseTile,
  SectionHeader,
  useSnack,
  type IconName,
} from '../widgets/appWidgets';
import { keysById } from '../widgets/listKeys';
import { touchTarget } from '../widgets/touchTarget';

import type { HomeTab } from './homeTabs';

/** "Welcome, Ana": the first piece of the name split at single spaces, when not empty. */
export function greeting(welcome: string, name: string | undefined): string {
  // "Maria da Silva" gives "Maria". split returns at least one piece even for an empty text, so
  // the index 0 is valid, and a missing name is handled like an empty one. A leading space, as in
  // " Ana", makes the first piece empty and gives the plain welcome.
  const first = (name ?? '').split(' ')[0];
  return first === '' ? welcome : `${welcome}, ${first}`;
}

/** The signed-in user's starting page; everything shown comes from the controller. */
export function DashboardScreen({ onNavigate }: { onNavigate: (tab: HomeTab) => void }) {
  const controller = useAppController();
  const tr = useTr();
  const theme = useAppTheme();
  const { showAppError } = useSnack();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);

  const locale = controller.locale;
  // Amounts are formatted with this number locale, while the purchase tiles receive the language
  // code itself.
  const numberLocale = moneyLocale(locale);
  const { stats, recentPurchases: recent } = controller.dashboard;
  // The keys are worked out for the whole list and matched by position, so recentKeys[index]
  // belongs to recent[index]. Filtering or sorting just one of the two would give tiles the wrong
  // keys.
  const recentKeys = keysById(recent, (purchase) => purchase.id);

  // Used by both the pull and the language change. The flag goes on before the request and comes
  // off in the finally block, so it is cleared after a success, an API error and a rethrown error
  // alike.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await controller.refreshDashboard();
    } catch (error) {
      // An API error is an expected outcome and becomes a message; anything else is passed on, so
      // that a programming error is not shown as a failed request.
      if (!(error instanceof ApiException)) throw error;
      // The request can outlast the screen, so the mounted flag is read after the wait, here and
      // before the state is set below.
      if (mounted.current) showAppError(error);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // A currency change reloads the dashboard in the controller already.
  useReloadOnChange(controller.localeChanges, () => void refresh());
  // With large text the button's one-line label needs the card's whole width and no icon.
  const { width, fontScale } = useWindowDimensions();
  // Dividing by the font scale tells how much room the text really has. A window 411 wide counts
  // as about 316 at a scale of 1.3, which is below 360 and so narrow; at a scale of 1 it stays 411
  // and is not.
  const narrow = width / fontScale < NARROW_WIDTH;

  // The narrow flag works in three places on the balance button: it drops the icon, makes the
  // button compact and stretches it across the card. The label gets its full room from the three
  // together. A tap on a recent purchase opens the activations tab just as the button above the
  // list does; which purchase was tapped is not passed on.
  return (
    <ScrollView
      testID="dashboard-scroll"
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <GradientCard>
        <MaterialCommunityIcons
          aria-hidden
          name="message-text"
          size={110}
          color={tint(WHITE, 0.12)}
          style={styles.decoration}
        />
        <Text style={styles.greeting}>{greeting(tr('welcome'), controller.user.name)}</Text>
        <Text style={styles.balanceLabel}>{tr('available_balance')}</Text>
        <Text testID="dashboard-balance" style={styles.balance}>
          {formatMoney(controller.user.balance, numberLocale)}
        </Text>
        <Button
          contentStyle={touchTarget.minimum}
          testID="dashboard-add-balance"
          mode="contained"
          icon={narrow ? undefined : 'plus'}
          compact={narrow}
          buttonColor={AppPalette.white}
          textColor={readableOver(theme.colors.primary, pressedWhite(theme.brand.primary))}
          style={[styles.addBalance, narrow && styles.wide]}
          onPress={() => onNavigate('recharge')}
        >
          {tr('add_balance')}
        </Button>
      </GradientCard>

      <SectionHeader title={tr('quick_actions')} />
      <View style={styles.quickRow}>
        <QuickAction
          testID="dashboard-quick-buy"
          icon="cart-plus"
          label={tr('buy')}
          onPress={() => onNavigate('buy')}
        />
        <QuickAction
          testID="dashboard-quick-activations"
          icon="message-processing"
          label={tr('activations')}
          onPress={() => onNavigate('activations')}
        />
        <QuickAction
          testID="dashboard-quick-recharge"
          icon="wallet"
          label={tr('recharge')}
          onPress={() => onNavigate('recharge')}
        />
      </View>

      <View style={styles.grid}>
        <StatCard
          icon="check-circle"
          color={AppPalette.received}
          label={tr('received')}
          value={stats.received}
        />
        <StatCard
          icon="clock-outline"
          color={AppPalette.pending}
          label={tr('pending')}
          value={stats.pending}
        />
        <StatCard
          icon="close-circle"
          color={AppPalette.canceled}
          label={tr('canceled')}
          value={stats.canceled}
        />
        <StatCard
          icon="cash-multiple"
          color={theme.colors.primary}
          label={tr('total_spent')}
          value={formatMoney(stats.spent, numberLocale)}
        />
      </View>

      <SectionHeader
        title={tr('recent_activations')}
        action={
          <Button
            contentStyle={touchTarget.minimum}
            testID="dashboard-view-all"
            onPress={() => onNavigate('activations')}
          >
            {tr('view_all')}
          </Button>
        }
      />
      {recent.length === 0 ? (
        <Card mode="outlined" style={styles.emptyCard}>
          <EmptyState icon="message-processing" message={tr('empty_recent')} />
        </Card>
      ) : (
        <View style={styles.recent}>
          {recent.map((purchase, index) => (
            <PurchaseTile
              key={recentKeys[index]}
              purchase={purchase}
              locale={locale}
              onTap={() => onNavigate('activations')}
            />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The label serves twice: as the visible text, cut to one line, and as the accessibility name,
 * which stays whole. Role, name, handler and test ID all sit on the ripple, so assistive
 * technology and tests find the same element that takes the press.
 */
function QuickAction({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // The theme sets the corner radius of the press area at three times its roundness, so a
  // roundness of 4 gives 12. The borderless ripple is clipped to that shape.
  const theme = useAppTheme();
  return (
    // A pressable card of its own: paper's card leaves its press area without a role or a name.
    <Card mode="outlined" style={styles.quickAction}>
      <TouchableRipple
        role="button"
        accessibilityLabel={label}
        onPress={onPress}
        testID={testID}
        borderless
        style={[styles.quickPress, { borderRadius: theme.roundness * 3 }]}
      >
        <View style={styles.quickBody}>
          <View style={[styles.iconSquare, { backgroundColor: tint(theme.brand.primary, 0.1) }]}>
            <MaterialCommunityIcons
              aria-hidden
              name={icon}
              size={22}
              color={theme.colors.primary}
            />
          </View>
          <Text numberOfLines={1} style={styles.quickLabel}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * Takes its value as finished text, so counters and a formatted amount share one layout. Value and
 * label are cut to one line each, because the cell's height follows from its width and does not
 * grow with the text.
 */
function StatCard({
  icon,
  color,
  label,
  value,
}: {
  icon: IconName;
  color: string;
  label: string;
  value: string;
}) {
  // The icon's background is the same colour with 1F appended as its alpha, which is 31 of 255 or
  // about 12 %. This works for colours written as # and six hex digits; a named colour or an rgb()
  // text would turn into an invalid value.
  const theme = useAppTheme();
  return (
    <Card mode="outlined" style={styles.statCell}>
      <View style={styles.statBody}>
        <View style={[styles.iconSquare, { backgroundColor: `${color}1F` }]}>
          <MaterialCommunityIcons aria-hidden name={icon} size={20} color={color} />
        </View>
        <View>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.statValue}>
            {value}
          </Text>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.statLabel, { color: theme.colors.muted }]}
          >
            {label}
          </Text>
        </View>
      </View>
    </Card>
  );
}

// The white button's label reads on it also under the 12 % brand layer of a hover or a press.
const pressedWhite = (brand: Color) => layOver(withOpacity(brand, 0.12), WHITE);

/**
 * Compared with the window's width after division by the font scale, not with the bare width. It
 * is declared below the component that uses it, which works because it is read when the component
 * renders, after the module has been evaluated.
 */
const NARROW_WIDTH = 360;

/**
 * Two cells of 48 % leave 4 % between them and push the third onto the next row, so the four
 * figures form two rows of two. The aspect ratio derives a cell's height from its width: 172 wide
 * gives 100 high. The negative offsets move the decoration partly beyond the card's top right
 * corner, and its absolute position keeps it from taking room from the texts.
 */
const styles = StyleSheet.create({
  content: { padding: 18, gap: 16, paddingBottom: 32 },
  decoration: { position: 'absolute', top: -14, right: -14 },
  greeting: { color: AppPalette.white, fontSize: 16, fontWeight: '600' },
  balanceLabel: { color: AppPalette.white, opacity: 0.85, marginTop: 14 },
  balance: { color: AppPalette.white, fontSize: 32, fontWeight: '900', marginTop: 4 },
  addBalance: { alignSelf: 'flex-start', marginTop: 18 },
  wide: { alignSelf: 'stretch' },
  quickRow: { flexDirection: 'row', gap: 12 },
  quickAction: { flex: 1 },
  quickPress: { flexGrow: 1 },
  quickBody: { alignItems: 'center', paddingVertical: 14, paddingHorizontal: 6, gap: 8 },
  quickLabel: { textAlign: 'center', fontWeight: '700' },
  iconSquare: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  statCell: { width: '48%', aspectRatio: 1.72 },
  statBody: { flex: 1, padding: 14, justifyContent: 'space-between' },
  statValue: { fontSize: 20, fontWeight: '900' },
  statLabel: { fontSize: 12 },
  emptyCard: { borderRadius: 20 },
  recent: { gap: 10 },
});
