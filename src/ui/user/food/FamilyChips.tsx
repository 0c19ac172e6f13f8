import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { categoryIconKind, foodCategories, type FoodCategory, type FoodSelection } from '@/core/nutrition';
import { FoodIcon } from '@/ui/food';
import { colors, radius } from '@/ui/kit';

type FamilyChipProps = {
  family: FoodCategory;
  label: string;
  selected: boolean;
  onPress: (family: FoodCategory) => void;
};

export const FamilyChip = memo(function FamilyChip({ family, label, selected, onPress }: FamilyChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // A button cannot carry a selection on the web: there it is a toggle, pressed while chosen.
      aria-pressed={selected}
      onPress={() => onPress(family)}
      style={({ pressed }) => [local.chip, selected && local.selected, pressed && local.pressed]}
    >
      <FoodIcon kind={categoryIconKind(family)} size={20} boxed={false} />
      <Text style={[local.label, selected && local.selectedLabel]}>{label}</Text>
    </Pressable>
  );
});

/** One chip per food family, in a row that scrolls sideways. */
export function FamilyChips({ selection, onPress }: { selection: FoodSelection; onPress: (family: FoodCategory) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={local.row}>
      {foodCategories.map(({ value, label }) => (
        <FamilyChip key={value} family={value} label={label} selected={selection === value} onPress={onPress} />
      ))}
    </ScrollView>
  );
}

const local = StyleSheet.create({
  row: { gap: 8, paddingVertical: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingLeft: 8,
    paddingRight: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.card,
  },
  selected: { backgroundColor: colors.brand, borderColor: colors.brand },
  pressed: { opacity: 0.85 },
  label: { color: colors.ink, fontSize: 14, fontWeight: '600' },
  selectedLabel: { color: colors.onBrand },
});
