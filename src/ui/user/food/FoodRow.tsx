import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { favoriteStarLabel, foodChoiceLabel, foodIconKind, formatKcal, formatNutrition, type ReferenceFood } from '@/core/nutrition';
import { FoodIcon } from '@/ui/food';
import { colors, radius, StarIcon, styles } from '@/ui/kit';

import { FAVORITE_STAR_COLOR } from './theme';

type FoodRowProps = {
  food: ReferenceFood;
  favorite: boolean;
  /** A favourite change is in progress, for this food or another. */
  starDisabled: boolean;
  /** This food's own favourite is being changed. */
  toggling: boolean;
  onChoose: (food: ReferenceFood) => void;
  onToggleFavorite: (food: ReferenceFood) => void;
};

/** A food of the list: choosing it opens the portion sheet; its star makes it a favourite or not. */
export const FoodRow = memo(function FoodRow({ food, favorite, starDisabled, toggling, onChoose, onToggleFavorite }: FoodRowProps) {
  const macros = [
    `P ${formatNutrition(food.proteinesGPour100g)}`,
    `G ${formatNutrition(food.glucidesGPour100g)}`,
    `L ${formatNutrition(food.lipidesGPour100g)}`,
  ].join(' · ');
  const [pressed, setPressed] = useState(false);
  return (
    <View style={local.row}>
      <View style={[local.main, pressed && local.pressed]}>
        {/* Spoken once, by the button laid over it, with its values in words. */}
        <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={local.content}>
          <FoodIcon kind={foodIconKind(food.nom, food.categorie)} size={44} />
          <View style={local.text}>
            <Text numberOfLines={2} style={local.name}>
              {food.nom}
            </Text>
            <Text style={local.values}>
              {`${formatKcal(food.caloriesKcalPour100g)} kcal`}
              <Text style={local.macros}>{`  ·  ${macros}`}</Text>
            </Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={foodChoiceLabel(food)}
          onPress={() => onChoose(food)}
          onPressIn={() => setPressed(true)}
          onPressOut={() => setPressed(false)}
          style={local.pressArea}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={favoriteStarLabel(food.nom, favorite)}
        accessibilityState={{ selected: favorite, disabled: starDisabled }}
        // The web build reads neither: a favourite is a pressed toggle there.
        aria-pressed={favorite}
        aria-disabled={starDisabled}
        disabled={starDisabled}
        hitSlop={4}
        onPress={() => onToggleFavorite(food)}
        style={[local.star, toggling && local.toggling]}
      >
        <StarIcon size={24} filled={favorite} color={favorite ? FAVORITE_STAR_COLOR : colors.subtle} />
      </Pressable>
    </View>
  );
});

const local = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  main: { flex: 1, borderRadius: radius.md },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingLeft: 12 },
  pressArea: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  pressed: { opacity: 0.7 },
  text: { flex: 1, gap: 2 },
  name: { ...styles.label, lineHeight: 20 },
  values: { color: colors.ink, fontSize: 13, fontWeight: '700' },
  macros: { color: colors.muted, fontWeight: '600' },
  star: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  toggling: { opacity: 0.4 },
});
