import React, { useEffect, useLayoutEffect, useState } from 'react';

import { useTr } from '../../core/localization/appStrings';
import { useAppController, useReloadOnChange } from '../../state/appControllerContext';
import { useSnack } from '../../widgets/appWidgets';
import { useShellLoads } from '../shellLoadsContext';

import { CatalogModel } from './catalogModel';
import { CatalogModelContext } from './catalogModelContext';

/**
 * The catalog's model, made with the shell rather than with its page: its first load is the
 * longest chain of requests (filters, the provider's filters, services), so it starts with the
 * shell's other first loads (`ShellLoads`) as the frame becomes due, or else as soon as the
 * shell is drawn, instead of waiting for the page, which comes a frame after the dashboard.
 */
export function CatalogModelProvider({ children }: { children: React.ReactNode }) {
  const controller = useAppController();
  const snack = useSnack();
  const tr = useTr();
  const started = useShellLoads()?.catalog;
  const [model] = useState(() => started ?? new CatalogModel(controller.api));
  useLayoutEffect(() => {
    model.setMessages(snack);
  }, [model, snack]);
  useEffect(() => {
    model.setStrings(tr);
  }, [model, tr]);
  // Before the first paint: the request is on its way while the frame is drawn.
  useLayoutEffect(() => {
    if (!model.isShown()) {
      model.attach();
      void model._initialLoad();
    }
    return () => model.detach();
  }, [model]);
  useReloadOnChange(
    controller.localeChanges + controller.currencyChanges,
    () => void model.preferencesChanged(),
  );
  return <CatalogModelContext.Provider value={model}>{children}</CatalogModelContext.Provider>;
}
