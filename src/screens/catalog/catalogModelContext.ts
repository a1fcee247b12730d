import { createContext, useContext, useSyncExternalStore } from 'react';

import type { CatalogModel } from './catalogModel';

// Apart from its provider, so the page's chunk takes none of the model's code.
export const CatalogModelContext = createContext<CatalogModel | undefined>(undefined);

/** The catalog's model of the shell around the page; the page redraws with each change. */
export function useCatalog(): CatalogModel {
  const model = useContext(CatalogModelContext);
  if (!model) throw new Error('the catalog page is drawn outside its CatalogModelProvider');
  useSyncExternalStore(model.changes.subscribe, model.changes.get);
  return model;
}
