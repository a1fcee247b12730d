// The shell's pages besides the dashboard. They are drawn right after the shell's first frame,
// and their code is evaluated (on the web: fetched as a chunk of its own) only then, so the
// dashboard is on screen first.
import type React from 'react';

import type * as LaterPages from './laterPages';
import { laterPages } from './laterPagesLoader';
import { lazyPage } from './lazyPage';

const shellPage = <P extends object>(
  pick: (pages: typeof LaterPages) => React.ComponentType<P>,
  afterFrames: number,
  inOneGo = false,
) => lazyPage(laterPages, pick, { afterFrames, inOneGo });

// The catalog first, right after the dashboard's frame, and on its own: its first load is the
// longest chain of requests (filters, the provider's filters, services). The other three follow
// a frame later.
export const CatalogScreen = shellPage((pages) => pages.CatalogScreen, 1, true);
export const PurchasesScreen = shellPage((pages) => pages.PurchasesScreen, 2);
export const RechargeScreen = shellPage((pages) => pages.RechargeScreen, 2);
export const ProfileScreen = shellPage((pages) => pages.ProfileScreen, 2);
