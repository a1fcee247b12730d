import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { adaptNavigationTheme, PaperProvider } from 'react-native-paper';

import { StringsProvider } from './core/localization/appStrings';
import { useDocumentLanguage } from './core/localization/documentLanguage';
import { AppTheme, useBuildableColors } from './core/theme/appTheme';
import { useThemeTransition } from './core/theme/themeTransition';
import { PageChanges } from './pageChanges';
import { AlertsScreen, BenefitsScreen, SecurityScreen } from './pages';
import type { RootStackParamList } from './rootStack';
import type { AppController } from './state/appController';
import { useAppController } from './state/appControllerContext';
import { AppHostsProvider } from './widgets/appWidgets';
import { paperSettings } from './widgets/paperIcon';
import { StackErrorBoundary } from './widgets/StackErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Everything above the stage: strings, themes, the hosts of snack bars, dialogs and sheets,
 * and the root stack whose first page is the stage (splash, sign-in or the signed-in frame).
 */
export function AppFrame({ stage }: { stage: React.ReactNode }) {
  const controller = useAppController();
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useDocumentLanguage(controller.locale);
  const systemScheme = useColorScheme();
  const colors = useBuildableColors(controller.themeColors);
  const mode = controller.themeMode;
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  // Only the theme on screen is built: a scheme from the seed takes a while on a phone, and the
  // other one is wanted only when the user switches.
  const themes = useMemo(() => {
    const material = AppTheme.build(colors, { brightness: dark ? 'dark' : 'light' });
    const navigation = adaptNavigationTheme({
      reactNavigationLight: NavigationLight,
      reactNavigationDark: NavigationDark,
      materialLight: material,
      materialDark: material,
    });
    return { material, navigation: dark ? navigation.DarkTheme : navigation.LightTheme };
  }, [colors, dark]);

  const theme = useThemeTransition(themes.material);
  const navigationTheme = {
    ...themes.navigation,
    colors: {
      ...themes.navigation.colors,
      background: theme.colors.background,
      card: theme.colors.surface,
    },
  };

  return (
    <StringsProvider
      supportedCodes={controller.supportedLocaleCodes}
      translations={controller.translations}
      locale={controller.locale}
    >
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer
          ref={navigation}
          theme={navigationTheme}
          documentTitle={{ formatter: () => controller.siteName }}
        >
          <AppHostsProvider>
            <PageChanges
              navigation={navigation}
              stage={stageName(controller)}
              signedIn={controller.isAuthenticated}
            />
            <StackErrorBoundary>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Stage">{() => stage}</Stack.Screen>
                <Stack.Screen name="Security" component={SecurityScreen} />
                <Stack.Screen name="Alerts" component={AlertsScreen} />
                <Stack.Screen name="Benefits" component={BenefitsScreen} />
              </Stack.Navigator>
            </StackErrorBoundary>
          </AppHostsProvider>
        </NavigationContainer>
      </PaperProvider>
    </StringsProvider>
  );
}

function stageName(controller: AppController): string {
  if (!controller.isReady) return 'splash';
  if (controller.isAuthenticated) return 'home';
  return controller.startupError !== undefined ? 'startup-error' : 'sign-in';
}
