import { type ComponentType, lazy, Suspense, useState } from 'react';

import type { LoadOnce } from '@/core/async/loadOnce';

/**
 * A route whose component comes from a module fetched on demand. Once the module is there the screen renders
 * at once; before, it suspends until the module arrives. Which of the two is decided when the route mounts,
 * so that a screen never switches between them (and loses its state) while shown.
 */
export function lazyScreen<Area>(area: LoadOnce<Area>, pick: (area: Area) => ComponentType): ComponentType {
  const Loaded = lazy(async () => ({ default: pick(await area.load()) }));
  function LazyScreen() {
    const [ready] = useState(() => area.get());
    if (ready !== undefined) {
      const Screen = pick(ready);
      return <Screen />;
    }
    return (
      <Suspense fallback={null}>
        <Loaded />
      </Suspense>
    );
  }
  return LazyScreen;
}
