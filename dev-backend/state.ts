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
