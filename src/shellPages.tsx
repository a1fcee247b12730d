// The shell's pages besides the dashboard. They are drawn right after the shell's first frame,
// and their code is evaluated (on the web: fetched as a chunk of its own) only then, so the
// dashboard is on screen first.
import type React from 'react';

import type * as LaterPages from './laterPages';
import { laterPages } from './laterPagesLoader';
import { lazyPage } from './lazyPage';

const shellPage = <P extends object>(pick: (pages: typeof LaterPages) => React.ComponentType<P>) =>
  lazyPage(laterPages, pick, { afterFrames: 1 });

// The catalog's first load does not wait for its page: it leaves with the shell
// (CatalogModelProvider).
export const CatalogScreen = shellPage((pages) => pages.CatalogScreen);
export const PurchasesScreen = shellPage((pages) => pages.PurchasesScreen);
export const RechargeScreen = shellPage((pages) => pages.RechargeScreen);
export const ProfileScreen = shellPage((pages) => pages.ProfileScreen);
