import { type Started, startUp } from './startUp';

// The loader of split chunks, which importing 'expo' installs along with the whole view stack.
// Required, not imported: the type checker would otherwise check the library's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

// A task of its own for what follows: the start-up's answers that arrived meanwhile are read,
// and its next request leaves, before more of the view stack is evaluated.
function answersFirst<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0));
}

// The view stack is a chunk of its own: the first request leaves while it is fetched. The page
// runs this entry, a deferred script, ahead of the libraries the chunks share; those have run
// once the document is loaded. Evaluating the views takes a while on a phone, so it is done in
// tasks of their own: the views' modules, the root view, then what start-up adds to them.
export function launch(): void {
  const started = startUp();
  document.addEventListener('DOMContentLoaded', () => {
    void import('./main')
      .then(answersFirst)
      .then(({ mount }) => mount(started.then(answersFirst<Started | undefined>)));
  });
}
