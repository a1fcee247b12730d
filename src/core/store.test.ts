/*
 * Pins down two promises of Store: who hears a change when listeners come and go during it, and
 * that each unsubscribe function ends its own subscription only.
 */
import { Store } from './store';

describe('Store', () => {
  it('tells a listener that subscribes during a change from the next change on', () => {
    const store = new Store(0);
    const heard: string[] = [];
    let stop = store.subscribe(function again() {
      heard.push(`again ${store.get()}`);
      // Re-subscribing from inside a change: a live walk of the listeners would call it again.
      stop();
      // The limit stops a live walk from looping forever, so a broken store fails the assertion
      // instead of hanging.
      if (heard.length < 5) stop = store.subscribe(again);
    });
    store.subscribe(() => {
      heard.push(`late ${store.get()}`);
      if (store.get() === 1) store.subscribe(() => heard.push(`added ${store.get()}`));
    });

    store.set(1);
    expect(heard).toEqual(['again 1', 'late 1']);
    store.set(2);
    // Re-subscribing during the first change moved 'again' behind 'late', and 'added' came last.
    expect(heard).toEqual(['again 1', 'late 1', 'late 2', 'again 2', 'added 2']);
  });

  it('keeps a subscription when an earlier one of the same function is ended twice', () => {
    const store = new Store('a');
    const heard: string[] = [];
    const listener = () => heard.push(store.get());
    const first = store.subscribe(listener);
    first();
    const second = store.subscribe(listener);
    // Must do nothing: its entry is already gone, and the second subscription has another.
    first();
    store.set('b');
    second();
    store.set('c');
    expect(heard).toEqual(['b']);
  });
});
