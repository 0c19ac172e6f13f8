import { useCallback, useRef } from 'react';

/**
 * One run at a time: a call while one runs returns at once without running. The flag is read and set at
 * once, so a second tap is refused even before the display has caught up with the first.
 */
export function useExclusive(): <T>(operation: () => Promise<T>) => Promise<T | undefined> {
  const running = useRef(false);
  return useCallback(async <T>(operation: () => Promise<T>) => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await operation();
    } finally {
      running.current = false;
    }
  }, []);
}
