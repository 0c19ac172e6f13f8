/** The phone's engine is part of the app: there is nothing to fetch ahead. */
export function preloadAppDatabase(): () => void {
  return () => undefined;
}
