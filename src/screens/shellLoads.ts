import { useLayoutEffect, useState } from 'react';

import type { ApiResponse } from '../core/api/apiClient';
import { activationsOf } from '../state/activations';
import type { AppController } from '../state/appController';

import { CatalogModel } from './catalog/catalogModel';
import { topUpRequests } from './recharge/topUpRequests';

type FirstLoads = {
  topUp: Promise<[ApiResponse, ApiResponse]>;
  activations: Promise<boolean>;
};

// A failure belongs to the page that takes the load, which may come later or never.
function heldForItsPage<T>(load: Promise<T>): Promise<T> {
  load.catch(() => undefined);
  return load;
}

/**
 * The first loads of the shell's pages, started the moment the signed-in frame is due: their
 * requests are on their way while the frame is drawn, instead of each leaving only once its
 * page has been drawn after the dashboard. Each page takes its own once; later loads, and the
 * pages of a shell drawn without them, ask for themselves.
 */
export class ShellLoads {
  readonly catalog: CatalogModel;
  private readonly first: Partial<FirstLoads>;

  constructor(controller: AppController) {
    this.catalog = new CatalogModel(controller.api);
    this.catalog.attach();
    void this.catalog._initialLoad();
    this.first = {
      topUp: heldForItsPage(topUpRequests(controller.api)),
      // The activations page's own first load: every activation, the waiting ones asked too.
      activations: heldForItsPage(activationsOf(controller).load('', true)),
    };
  }

  take<K extends keyof FirstLoads>(key: K): FirstLoads[K] | undefined {
    const load = this.first[key];
    delete this.first[key];
    return load;
  }
}

// Started by the stage as the signed-in frame becomes due; taken by the shell it draws.
const due = new WeakMap<AppController, ShellLoads>();

export function startShellLoads(controller: AppController): void {
  due.set(controller, new ShellLoads(controller));
}

/**
 * The loads started for the shell drawn on `controller`, if the stage started them; once the
 * shell is on screen they are its own, and a later shell of the controller starts afresh.
 */
export function useDueShellLoads(controller: AppController): ShellLoads | undefined {
  const [loads] = useState(() => due.get(controller));
  useLayoutEffect(() => {
    if (loads && due.get(controller) === loads) due.delete(controller);
  }, [controller, loads]);
  return loads;
}
