import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A route whose component is fetched on its first display. The screens of an area come from one module,
 * so the whole area is one chunk of the web build, fetched once; the connection screen never waits for it.
 */
export function lazyScreen<Area>(load: () => Promise<Area>, pick: (area: Area) => ComponentType): ComponentType {
  const Loaded = lazy(async () => ({ default: pick(await load()) }));
  function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Loaded />
      </Suspense>
    );
  }
  return LazyScreen;
}
