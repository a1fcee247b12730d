/*
 * Imports the later pages dynamically, at the first load() only.
 */
import { lazyModule } from './lazyPage';

export const laterPages = lazyModule(() => import('./laterPages'));
