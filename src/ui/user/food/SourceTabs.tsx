import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type FoodSelection, selectedTab, type SourceTab } from '@/core/nutrition';
import { ClockIcon, colors, StarIcon, styles } from '@/ui/kit';

import { FAVORITE_STAR_COLOR } from './theme';

const TABS: readonly { value: SourceTab; label: string }[] = [
  { value: 'tous', label: 'Tous' },
  { value: 'recents', label: 'Récents' },
  { value: 'favoris', label: 'Favoris' },
];

function TabIcon({ tab, active }: { tab: SourceTab; active: boolean }) {
  if (tab === 'recents') return <ClockIcon size={16} color={active ? colors.onBrand : colors.brand} />;
  if (tab === 'favoris') return <StarIcon size={16} filled color={active ? colors.onBrand : FAVORITE_STAR_COLOR} />;
  return null;
}

/** The three sources of foods; a family of the catalogue counts as "Tous". */
export function SourceTabs({ selection, onSelect }: { selection: FoodSelection; onSelect: (tab: SourceTab) => void }) {
  const current = selectedTab(selection);
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map(({ value, label }) => {
        const active = value === current;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            // The browser build reads only the aria form of the selection.
            aria-selected={active}
            onPress={() => onSelect(value)}
            style={[styles.tab, local.tab, active && styles.tabSelected]}
          >
            <TabIcon tab={value} active={active} />
            <Text style={[styles.tabText, active && styles.tabTextSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const local = StyleSheet.create({
  tab: { flexDirection: 'row', gap: 6 },
});
