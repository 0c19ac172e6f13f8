import type { BottomTabNavigationOptions } from 'expo-router/js-tabs';
import { Activity, type ReactNode } from 'react';
import { type ColorValue, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, type Icon } from '@/ui/kit';

const PILL_WIDTH = 52;
const PILL_HEIGHT = 28;
// Each tab button pads its content by 5 on every side, which cannot be changed; the bar's own
// padding makes up the rest of the space wanted above the icons and below the labels.
const ITEM_PADDING = 5;

export function tabIcon(Drawing: Icon): NonNullable<BottomTabNavigationOptions['tabBarIcon']> {
  return function TabBarIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    return (
      <View style={[local.pill, focused && local.active]}>
        <Drawing size={22} color={typeof color === 'string' ? color : colors.brand} strokeWidth={focused ? 2.3 : 1.9} />
      </View>
    );
  };
}

type TabScreenLayoutProps = {
  route: { key: string };
  navigation: { getState(): { index: number; routes: readonly { key: string }[] } };
  children: ReactNode;
};

/**
 * A tab's screen while another tab is chosen keeps its state but renders nothing new: what the sync brings
 * while the journal is shown waits until the tracking screen is shown again, instead of redrawing its chart
 * and history behind it. A screen pushed over the tabs leaves the chosen one as it is (the journal gets its
 * new row behind the add-food screen). Called by the navigator each time its state changes.
 */
export function tabScreenLayout({ route, navigation, children }: TabScreenLayoutProps) {
  const { index, routes } = navigation.getState();
  return <Activity mode={routes[index]?.key === route.key ? 'visible' : 'hidden'}>{children}</Activity>;
}

export function useTabScreenOptions(): BottomTabNavigationOptions {
  const insets = useSafeAreaInsets();
  return {
    headerShown: false,
    tabBarActiveTintColor: colors.brand,
    tabBarInactiveTintColor: colors.subtle,
    tabBarLabelStyle: { fontSize: 12, lineHeight: 16, fontWeight: '700' },
    tabBarIconStyle: { width: PILL_WIDTH, height: PILL_HEIGHT },
    tabBarStyle: {
      backgroundColor: colors.card,
      borderTopColor: colors.border,
      borderTopWidth: 1,
      height: 64 + insets.bottom,
      paddingTop: 6 - ITEM_PADDING,
      paddingBottom: Math.max(insets.bottom, 8) - ITEM_PADDING,
    },
  };
}

const local = StyleSheet.create({
  pill: {
    width: PILL_WIDTH,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  active: { backgroundColor: colors.mint },
});
