import { startUp } from './startUp';

// The loader of split chunks, which importing 'expo' installs along with the whole view stack.
// Required, not imported: the type checker would otherwise check the library's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

// The view stack is a chunk of its own: the first request leaves while it is fetched. The page
// runs this entry, a deferred script, ahead of the libraries the chunks share; those have run
// once the document is loaded.
export function launch(): void {
  const started = startUp();
  document.addEventListener('DOMContentLoaded', () => {
    void import('./main').then(({ mount }) => mount(started));
  });
}
