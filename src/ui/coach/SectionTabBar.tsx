import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, type Icon } from '@/ui/kit';

export type SectionTab<T extends string> = { value: T; label: string; icon: Icon };

export type SectionTabBarProps<T extends string> = {
  sections: readonly SectionTab<T>[];
  value: T;
  onChange: (value: T) => void;
  disabled?: boolean;
};

/** The client page's sections, as a tab bar pinned to the bottom of the screen. */
export function SectionTabBar<T extends string>({ sections, value, onChange, disabled = false }: SectionTabBarProps<T>) {
  const insets = useSafeAreaInsets();
  return (
    <View accessibilityRole="tablist" style={[local.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}>
      {sections.map((section) => {
        const selected = section.value === value;
        const tint = selected ? colors.brand : colors.subtle;
        const Drawing = section.icon;
        return (
          <Pressable
            key={section.value}
            accessibilityRole="tab"
            accessibilityLabel={section.label}
            accessibilityState={{ selected, disabled }}
            // The browser build reads only the aria form of the state.
            aria-selected={selected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onChange(section.value)}
            style={[local.tab, disabled && !selected && local.dimmed]}
          >
            <View style={[local.pill, selected && local.pillSelected]}>
              <Drawing size={22} color={tint} strokeWidth={selected ? 2.3 : 1.9} />
            </View>
            <Text style={[local.label, { color: tint }]}>{section.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const local = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    paddingTop: 6,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 2 },
  dimmed: { opacity: 0.5 },
  pill: { width: 52, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  pillSelected: { backgroundColor: colors.mint },
  label: { fontSize: 12, lineHeight: 16, fontWeight: '700' },
});
