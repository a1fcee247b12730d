/*
 * Ties one CatalogModel to the life of a screen: it is built once, given a callback that redraws
 * the screen, attached and loaded after mounting, and detached on unmount.
 */
import { useEffect, useReducer, useState } from 'react';

import { useTr } from '../../core/localization/appStrings';
import { useAppControllerUnsubscribed } from '../../state/appControllerContext';
import { useSnack } from '../../widgets/appWidgets';

import { CatalogModel } from './catalogModel';

/** The catalog's model for this screen; the first load starts after the first frame. */
export function useCatalog(): CatalogModel {
  const controller = useAppControllerUnsubscribed();
  const snack = useSnack();
  const tr = useTr();
  const [, rebuild] = useReducer((version: number) => version + 1, 0);
  const [model] = useState(
    () =>
      new CatalogModel({
        api: controller.api,
        rebuild,
        showAppError: snack.showAppError,
        showMessage: (text) => snack.showMessage(text),
      }),
  );
  // Effects run in the order they are declared, so the model has its strings before the first load
  // starts below.
  useEffect(() => {
    model.setStrings(tr);
  }, [model, tr]);
  useEffect(() => {
    model.attach();
    void model._initialLoad();
    return () => model.detach();
  }, [model]);
  return model;
}
