import { Pressable, Text, View } from 'react-native';

import { styles } from '@/ui/kit/styles';

export type AuthTab = 'connexion' | 'inscription';

const TABS: { value: AuthTab; label: string }[] = [
  { value: 'connexion', label: 'Connexion' },
  { value: 'inscription', label: 'Inscription' },
];

export function AuthTabs({ selected, disabled, onSelect }: { selected: AuthTab; disabled: boolean; onSelect: (tab: AuthTab) => void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map(({ value, label }) => {
        const active = value === selected;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            // The browser build reads only the aria form of the selection.
            aria-selected={active}
            disabled={disabled}
            onPress={() => onSelect(value)}
            style={[styles.tab, active && styles.tabSelected, disabled && styles.disabled]}
          >
            <Text style={[styles.tabText, active && styles.tabTextSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
