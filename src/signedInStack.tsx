import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';
import { adaptNavigationTheme } from 'react-native-paper';

import { useAppTheme } from './core/theme/appTheme';
import { laterPages } from './laterPagesLoader';
import { lazyPage } from './lazyPage';
import { type RootStackParamList, StackProvider } from './rootStack';
import { useSnack } from './widgets/appWidgets';

const Stack = createNativeStackNavigator<RootStackParamList>();

const AlertsScreen = lazyPage(laterPages, (pages) => pages.AlertsScreen);
const BenefitsScreen = lazyPage(laterPages, (pages) => pages.BenefitsScreen);
const SecurityScreen = lazyPage(laterPages, (pages) => pages.SecurityScreen);

/**
 * The signed-in frame with the pages opened over it. The stack lives only as long as the
 * session: a sign-out discards it with every page on it, as what they show belongs to the
 * session that ended. Without a session there is nothing to stack, so the screens before it come
 * without the navigation's code and the layout it measures.
 */
export function SignedInStack({ frame }: { frame: React.ReactNode }) {
  const theme = useAppTheme();
  const stack = useNavigationContainerRef<RootStackParamList>();
  const { dismissError } = useSnack();
  const navigationTheme = useMemo(() => {
    const adapted = adaptNavigationTheme({
      reactNavigationLight: NavigationLight,
      reactNavigationDark: NavigationDark,
      materialLight: theme,
      materialDark: theme,
    });
    const base = theme.dark ? adapted.DarkTheme : adapted.LightTheme;
    return {
      ...base,
      colors: { ...base.colors, background: theme.colors.background, card: theme.colors.surface },
    };
  }, [theme]);

  return (
    <NavigationContainer
      ref={stack}
      theme={navigationTheme}
      // The frame names the page (AppFrame), for every stage alike.
      documentTitle={{ enabled: false }}
      // An error raised on one page says nothing about the next one.
      onStateChange={dismissError}
    >
      <StackProvider value={stack}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Stage">{() => frame}</Stack.Screen>
          <Stack.Screen name="Security" component={SecurityScreen} />
          <Stack.Screen name="Alerts" component={AlertsScreen} />
          <Stack.Screen name="Benefits" component={BenefitsScreen} />
        </Stack.Navigator>
      </StackProvider>
    </NavigationContainer>
  );
}
