import { popEntry } from '../router/nav_stack';
import type { Navigator } from '../utils/navigation';

/**
 * A navigator over the page stack alone, as the router drives it: pops run the pages' leave
 * checks, history moves are left out. Pushes answer nothing unless `overrides` say otherwise.
 */
export function stackNavigator(overrides: Partial<Navigator> = {}): Navigator {
  return {
    push: async () => undefined,
    pop: async (value, options) => popEntry(value, options?.force) === 'popped',
    popUntilPath: () => {},
    goRoot: () => {},
    resetToRoot: () => {},
    isRoutable: () => true,
    ...overrides,
  };
}
