import React, { useEffect, useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { StringsProvider } from './core/localization/appStrings';
import { AppTheme, useBuildableColors } from './core/theme/appTheme';
import { useThemeTransition } from './core/theme/themeTransition';
import { useDocumentLanguage, useDocumentTitle } from './core/webDocument';
import { type Stage, stageOf } from './stage';
import { useAppController } from './state/appControllerContext';
import { AppHostsProvider, useSnack } from './widgets/appWidgets';
import { paperSettings } from './widgets/paperIcon';
import { StackErrorBoundary } from './widgets/StackErrorBoundary';

/**
 * Everything above the stage: strings, themes, and the hosts of snack bars, dialogs and sheets.
 * The stage is the splash, the sign-in or the signed-in frame with its pages (SignedInStack).
 */
export function AppFrame({ stage }: { stage: React.ReactNode }) {
  const controller = useAppController();
  useDocumentLanguage(controller.locale);
  useDocumentTitle(controller.siteName);
  const systemScheme = useColorScheme();
  const colors = useBuildableColors(controller.themeColors);
  const mode = controller.themeMode;
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  // Only the theme on screen is built: a scheme from the seed takes a while on a phone, and the
  // other one is wanted only when the user switches.
  const material = useMemo(
    () => AppTheme.build(colors, { brightness: dark ? 'dark' : 'light' }),
    [colors, dark],
  );
  const theme = useThemeTransition(material);

  return (
    <StringsProvider
      supportedCodes={controller.supportedLocaleCodes}
      translations={controller.translations}
      locale={controller.locale}
    >
      <PaperProvider theme={theme} settings={paperSettings}>
        <AppHostsProvider>
          <StageChanges stage={stageOf(controller)} />
          <StackErrorBoundary>{stage}</StackErrorBoundary>
        </AppHostsProvider>
      </PaperProvider>
    </StringsProvider>
  );
}

/** A new stage (sign-in to home and back) hides an error message raised before it. */
function StageChanges({ stage }: { stage: Stage }) {
  const { dismissError } = useSnack();
  useEffect(() => {
    dismissError();
  }, [stage, dismissError]);
  return null;
}
