/*
 * Draws the splash: a gradient with a white badge, the site's name and a spinner. Name and logo
 * address are read from the controller on each render, and NetworkImage falls back to a message
 * icon when there is no usable logo. The screen starts nothing itself and has no actions.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTr } from '../core/localization/appStrings';
import { AppGradients, AppPalette, useAppTheme } from '../core/theme/appTheme';
import { useAppController } from '../state/appControllerContext';
import { NetworkImage } from '../widgets/NetworkImage';

/** Shown while the controller starts; the cached bootstrap's name and logo appear at once. */
export function SplashScreen() {
  const controller = useAppController();
  const theme = useAppTheme();
  const tr = useTr();
  // May be missing before a bootstrap is known; the fallback icon then fills the badge.
  const logoUrl = controller.logoUrl;

  return (
    <LinearGradient {...AppGradients.primary(theme)} style={styles.fill}>
      <SafeAreaView style={styles.centre}>
        <View style={styles.badge}>
          <View style={styles.badgeClip}>
            <NetworkImage
              testID="splash-logo"
              url={logoUrl}
              style={styles.logo}
              fallback={
                <MaterialCommunityIcons
                  aria-hidden
                  testID="splash-icon"
                  name="message-processing"
                  size={45}
                  color={theme.colors.primary}
                />
              }
            />
          </View>
        </View>
        <Text style={styles.name}>{controller.siteName}</Text>
        <ActivityIndicator accessibilityLabel={tr('loading')} size={26} color={AppPalette.white} />
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The badge is two nested views: the outer one carries the shadow, and the inner one clips with
 * the same radius of 26. The logo is as large as the badge, 88 by 88, so without that clip its
 * square corners would stick out of the rounded ones. The icon, at 45, is smaller and relies on
 * the inner view's centring.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 26,
    backgroundColor: AppPalette.white,
    boxShadow: '0px 10px 24px rgba(0, 0, 0, 0.18)',
    marginBottom: 22,
  },
  badgeClip: {
    flex: 1,
    borderRadius: 26,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 88, height: 88 },
  name: {
    color: AppPalette.white,
    fontSize: 27,
    fontWeight: '900',
    marginBottom: 24,
    textAlign: 'center',
  },
});
