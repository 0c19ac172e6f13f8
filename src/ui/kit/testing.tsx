import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export const TEST_INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

/** Wraps a kit element in the safe-area context it reads on the phone. */
export function withInsets(element: ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={{ insets: TEST_INSETS, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      {element}
    </SafeAreaProvider>
  );
}
