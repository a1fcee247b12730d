import { startUp } from './startUp';

// The loader of split chunks, which importing 'expo' installs along with the whole view stack.
// Required, not imported: the type checker would otherwise check the library's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

// The view stack is a chunk of its own: the first request leaves while it is fetched.
export function launch(): void {
  const started = startUp();
  void import('./main').then(({ mount }) => mount(started));
}
