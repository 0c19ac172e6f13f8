/** A module fetched on demand: loaded once, and once there, handed over without waiting. */
export interface LazyModule<T> {
  /** The module if it has arrived, so that a screen can render it at once. */
  get(): T | undefined;
  load(): Promise<T>;
}

export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  const state: { loaded?: T; loading?: Promise<T> } = {};
  return {
    get: () => state.loaded,
    load() {
      state.loading ??= fetch().then(
        (module) => (state.loaded = module),
        (error: unknown) => {
          // A failed fetch (the network) is tried again by the next caller.
          state.loading = undefined;
          throw error;
        },
      );
      return state.loading;
    },
  };
}
