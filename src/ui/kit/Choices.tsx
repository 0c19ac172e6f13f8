import { Pressable, Text, View } from 'react-native';

import { styles } from './styles';

export type ChoiceOption<T> = { value: T; label: string };

/** A row of radio choices; the chosen one is drawn selected. */
export function Choices<T>({
  options,
  selected,
  disabled,
  onSelect,
  stretch = false,
}: {
  options: ChoiceOption<T>[];
  selected: T;
  disabled: boolean;
  onSelect: (value: T) => void;
  stretch?: boolean;
}) {
  return (
    <View style={styles.choiceRow} accessibilityRole="radiogroup">
      {options.map(({ value, label }) => {
        const checked = value === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="radio"
            // The browser build reads only the aria form of the selection.
            aria-checked={checked}
            disabled={disabled}
            onPress={() => onSelect(value)}
            style={[styles.choice, checked && styles.choiceSelected, stretch && { flex: 1 }, disabled && styles.disabled]}
          >
            <Text style={[styles.label, { textAlign: 'center' }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
