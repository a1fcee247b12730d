import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import type { Purchase } from '../core/api/resources/purchase';

import {
  activationsOf,
  type ActivationsList,
  type ActivationsStore,
  type Seen,
  type Watcher,
} from './activations';
import { useAppControllerUnsubscribed } from './appControllerContext';

/** The signed-in user's activations store. */
export function useActivationsStore(): ActivationsStore {
  return activationsOf(useAppControllerUnsubscribed());
}

/**
 * The store's list, re-rendering the calling view on each change. Followed as a transition: the
 * list's first answer arrives at start-up beside the other pages', and a long list's render then
 * yields to the requests still to leave.
 */
export function useActivationsList(store: ActivationsStore): ActivationsList {
  const [list, setList] = useState(store.getList);
  useEffect(() => {
    const follow = () => startTransition(() => setList(store.getList()));
    follow();
    return store.subscribe(follow);
  }, [store]);
  return list;
}

/**
 * The activation `tapped` as last seen anywhere (the tapped entry until a newer answer), for a
 * view that follows it while open.
 */
export function useActivation(store: ActivationsStore, tapped: Seen): Seen {
  const id = tapped.purchase.id;
  const read = () => (id === undefined ? undefined : store.find(id));
  const found = useSyncExternalStore(store.subscribe, read, read);
  return found !== undefined && found.at >= tapped.at ? found : tapped;
}

/** Counts the calling view as looking at activations while `watcher` is given. */
export function useWatch(store: ActivationsStore, watcher: Watcher | undefined): void {
  const key =
    watcher === undefined ? '' : watcher.kind === 'listed' ? 'listed' : `sheet:${watcher.id}`;
  useEffect(() => {
    if (key === '') return;
    const [kind, id = ''] = key.split(':');
    return store.watch(kind === 'listed' ? { kind: 'listed' } : { kind: 'sheet', id });
  }, [store, key]);
}

/** Shows arrived codes through `announce` while the calling view is mounted. */
export function useAnnouncer(
  store: ActivationsStore,
  announce: (purchase: Purchase) => boolean,
): void {
  useEffect(() => store.announceWith(announce), [store, announce]);
}
