import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The pages over the signed-in frame, opened from the profile. */
export type RootStackParamList = {
  Stage: undefined;
  Security: undefined;
  Alerts: undefined;
  Benefits: { initialTab: number };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
