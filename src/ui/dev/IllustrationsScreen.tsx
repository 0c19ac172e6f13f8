import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FOOD_ICON_FAMILIES, foodCategories, type FoodCategory } from '@/core/nutrition';
import { FoodIcon } from '@/ui/food';
import { Button, colors, Screen, styles } from '@/ui/kit';

/** Every food illustration, framed as in the food lists and bare as in the family chips, to check them at a glance. */
export function IllustrationsScreen() {
  // The bare drawings also sit on the brand green of a chosen family chip.
  const [onBrand, setOnBrand] = useState(false);
  return (
    <View role="main" style={local.main}>
      <Screen eyebrow="DÉVELOPPEMENT" title="Illustrations" subtitle="Chaque dessin encadré à 44 et nu à 20.">
        <Button
          variant="secondary"
          title={onBrand ? 'Dessins nus sur fond blanc' : 'Dessins nus sur fond vert'}
          onPress={() => setOnBrand((current) => !current)}
        />
        {foodCategories.map(({ value, label }) => (
          <FamilyCard key={value} family={value} label={label} onBrand={onBrand} />
        ))}
      </Screen>
    </View>
  );
}

function FamilyCard({ family, label, onBrand }: { family: FoodCategory; label: string; onBrand: boolean }) {
  return (
    <View style={styles.card} testID={`famille-${family}`}>
      <Text accessibilityRole="header" style={styles.cardTitle}>
        {label}
      </Text>
      <View style={local.grid}>
        {FOOD_ICON_FAMILIES[family].map((kind) => (
          <View key={kind} style={local.cell}>
            <View style={local.sizes}>
              <FoodIcon kind={kind} />
              <View style={[local.bare, onBrand && local.bareOnBrand]}>
                <FoodIcon kind={kind} size={20} boxed={false} />
              </View>
            </View>
            <Text style={local.name} numberOfLines={1}>
              {kind}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  main: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 14 },
  cell: { width: '25%', alignItems: 'center', gap: 4 },
  sizes: { flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
  bare: { padding: 2, borderRadius: 6 },
  bareOnBrand: { backgroundColor: colors.brand },
  name: { color: colors.muted, fontSize: 11 },
});
