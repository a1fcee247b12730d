import type * as LaterPages from './laterPages';
import { lazyModule } from './lazyPage';

// On the device the whole bundle is local: the pages are required, and so evaluated, only
// when first wanted. The web build fetches them as a chunk of their own (laterPagesLoader.web.ts).
export const laterPages = lazyModule(() =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve().then((): typeof LaterPages => require('./laterPages')),
);
