import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useContext } from 'react';

/** The pages over the signed-in frame, opened from the profile. */
export type RootStackParamList = {
  Stage: undefined;
  Security: undefined;
  Alerts: undefined;
  Benefits: { initialTab: number };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

type StackRef = NavigationContainerRefWithCurrent<RootStackParamList>;

const StackContext = createContext<StackRef | undefined>(undefined);

export const StackProvider = StackContext.Provider;

/**
 * The stack's navigation for the pages that come after the shell: through this they import none
 * of the navigation's code, which then comes with the shell's chunk alone, not with the first
 * screen's scripts.
 */
export function useStack(): StackRef {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('useStack outside the signed-in stack');
  return stack;
}
