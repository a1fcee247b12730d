import { type NavigationContainerRefWithCurrent, StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootStackParamList } from './rootStack';
import { useSnack } from './widgets/appWidgets';

/**
 * Follows the root view: a new stage (sign-in to home and back) or a new page hides an error
 * message raised before it, and a sign-out closes the pages that lay over the signed-in frame,
 * as what they show belongs to the session that ended.
 */
export function PageChanges({
  navigation,
  stage,
  signedIn,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  stage: string;
  signedIn: boolean;
}) {
  const { dismissError } = useSnack();

  useEffect(() => navigation.addListener('state', dismissError), [navigation, dismissError]);

  useEffect(() => {
    dismissError();
  }, [stage, dismissError]);

  useEffect(() => {
    if (signedIn || !navigation.isReady() || !navigation.canGoBack()) return;
    navigation.dispatch(StackActions.popToTop());
  }, [signedIn, navigation]);

  return null;
}
