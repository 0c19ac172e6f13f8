/** Something fetched on first demand and kept: once there, handed over without waiting. */
export interface LoadOnce<T> {
  /** The value if it has arrived. */
  get(): T | undefined;
  /** The value; callers that ask while it is on its way wait for that same fetch. */
  load(): Promise<T>;
}

/** A failed fetch reaches everyone who waited for it, and the next call fetches again. */
export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  const state: { loaded?: T; loading?: Promise<T> } = {};
  return {
    get: () => state.loaded,
    load() {
      state.loading ??= fetch().then(
        (value) => (state.loaded = value),
        (error: unknown) => {
          state.loading = undefined;
          throw error;
        },
      );
      return state.loading;
    },
  };
}
