import type { AreaContext } from './areas';

export type ResetFn = () => void | Promise<void>;

/**
 * Every area that keeps state joins here, so /__dev/reset can give each test a clean backend
 * without knowing which areas exist.
 */
export class StateRegistry {
  readonly #resets = new Map<string, ResetFn>();

  join(area: string, reset: ResetFn): void {
    if (this.#resets.has(area)) throw new Error(`area joined the state registry twice: ${area}`);
    this.#resets.set(area, reset);
  }

  /** Resets every area and returns their names. */
  async resetAll(): Promise<string[]> {
    for (const reset of this.#resets.values()) await reset();
    return [...this.#resets.keys()];
  }
}

/** One store of a kind per running backend, made on first use and reset with the rest of the state. */
export function perBackend<T extends { reset(): void }>(
  name: string,
  make: (context: AreaContext) => T,
): (context: AreaContext) => T {
  const stores = new WeakMap<StateRegistry, T>();
  return (context) => {
    const found = stores.get(context.state);
    if (found) return found;
    const store = make(context);
    context.state.join(name, () => store.reset());
    stores.set(context.state, store);
    return store;
  };
}
