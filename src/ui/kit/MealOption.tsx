import { Pressable, StyleSheet, Text } from 'react-native';

import { styles } from './styles';
import { colors } from './theme';

type MealOptionProps = { label: string; text: string; checked: boolean; disabled: boolean; onPress: () => void };

/** One radio option of a row of equal widths, its text on one line. */
export function MealOption({ label, text, checked, disabled, onPress }: MealOptionProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      // The browser build reads only the aria form of the choice.
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      style={[styles.choice, local.option, checked && styles.choiceSelected, disabled && styles.disabled]}
    >
      <Text numberOfLines={1} style={[local.text, checked && local.textChosen]}>
        {text}
      </Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  option: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  text: { color: colors.ink, fontSize: 14, fontWeight: '600' },
  textChosen: { color: colors.brand, fontWeight: '700' },
});
