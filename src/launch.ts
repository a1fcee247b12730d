import { mount } from './main';
import { startUp } from './startUp';

// The bundle requires modules where they are first used: the spine runs before the view stack
// is evaluated, and the view tree is still registered at once, as the device expects.
export function launch(): void {
  const started = startUp();
  mount(started);
}
