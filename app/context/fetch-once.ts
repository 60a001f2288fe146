// A chunk fetched at most once at a time: kept once it is there, fetched anew after a failure.

export interface FetchOnce<T> {
  /** What the fetch gave, once it is there. */
  readonly loaded: () => T | undefined;
  /** Fetches, or joins the fetch under way; rejects when it fails, and the next call tries again. */
  readonly fetch: () => Promise<T>;
  /** As `fetch`, but settles without a value either way. */
  readonly preload: () => Promise<void>;
}

export function fetchOnce<T>(load: () => Promise<T>): FetchOnce<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  const fetch = (): Promise<T> =>
    (pending ??= load().then(
      (value) => (loaded = value),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return {
    loaded: () => loaded,
    fetch,
    preload: () =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
  };
}
