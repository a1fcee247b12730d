/*
 * Defines the pages of the signed-in frame once, with label keys and icons, and turns a page's key
 * into its position in the bar.
 */
import type { StringKey } from '../core/localization/appStrings';

export type HomeTab = 'home' | 'buy' | 'activations' | 'recharge' | 'profile';

type Tab = { key: HomeTab; label: StringKey; focusedIcon: string; unfocusedIcon: string };

/** The signed-in frame's pages, in the order of the bottom bar. */
export const HOME_TABS: readonly Tab[] = [
  { key: 'home', label: 'home', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  { key: 'buy', label: 'buy', focusedIcon: 'shopping', unfocusedIcon: 'shopping-outline' },
  {
    key: 'activations',
    label: 'activations',
    focusedIcon: 'message-processing',
    unfocusedIcon: 'message-processing-outline',
  },
  { key: 'recharge', label: 'recharge', focusedIcon: 'wallet', unfocusedIcon: 'wallet-outline' },
  { key: 'profile', label: 'profile', focusedIcon: 'account', unfocusedIcon: 'account-outline' },
];

/**
 * Counts from 0, so 'activations' gives 2. A key added to `HomeTab` without an entry in the list
 * would give -1.
 */
export function tabIndex(tab: HomeTab): number {
  return HOME_TABS.findIndex((entry) => entry.key === tab);
}
