import type { ViewProps } from 'react-native';

/**
 * Points an element at the one that describes it (by its `nativeID`, which the web writes as its id).
 * react-native-web renders aria-describedby; React Native's own types do not list it.
 */
export function describedBy(id: string): ViewProps {
  return { 'aria-describedby': id } as ViewProps;
}
