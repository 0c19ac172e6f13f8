import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { styles } from './styles';
import { colors } from './theme';

type ChipProps = { label: string; selected: boolean; disabled: boolean; onPress: () => void; children: ReactNode };

/** A rounded shortcut that can be the one selected. */
export function Chip({ label, selected, disabled, onPress, children }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      // The browser build reads only the aria form; a selected shortcut is a pressed button there.
      aria-pressed={selected}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        local.chip,
        selected && styles.choiceSelected,
        pressed && local.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[local.text, selected && local.textChosen]}>{children}</Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  chip: { paddingVertical: 8, borderRadius: 999 },
  pressed: { opacity: 0.8 },
  text: { color: colors.ink, fontSize: 14, fontWeight: '600' },
  textChosen: { color: colors.brand, fontWeight: '700' },
});
