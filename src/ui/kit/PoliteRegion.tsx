import { useIsFocused } from 'expo-router';
import { type ReactNode, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

type PoliteRegionProps = {
  /** What a reader says when it changes; empty while the region shows nothing. */
  announcement: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * A region read out politely when its content changes. It stays mounted while empty, since a region
 * added together with its text is often not read, but out of the layout's flow then, so that it adds no
 * spacing; and it speaks only while its screen is the one in view (screens below the current one stay
 * mounted).
 */
export function PoliteRegion({ announcement, style, children }: PoliteRegionProps) {
  const focused = useIsFocused();
  const previous = useRef(announcement);
  useEffect(() => {
    if (announcement === previous.current) return;
    previous.current = announcement;
    // The iOS reader has no live regions: the change is spoken explicitly there.
    if (announcement && focused && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(announcement);
  }, [announcement, focused]);
  return (
    <View
      aria-live={focused ? 'polite' : 'off'}
      accessibilityLiveRegion={focused ? 'polite' : 'none'}
      style={[local.passThrough, !announcement && local.outOfFlow, style]}
    >
      {children}
    </View>
  );
}

const local = StyleSheet.create({
  // Empty, the region must not catch the touches meant for what lies below it.
  passThrough: { pointerEvents: 'box-none' },
  outOfFlow: { position: 'absolute' },
});
