import { Pressable, StyleSheet, Text, View } from 'react-native';

import { entryLabel, type FoodCategory, foodIconKind, formatKcal, formatNutrition } from '@/core/nutrition';
import type { ViewEntry } from '@/core/sync';
import { MacroBreakdown } from '@/ui/charts/MacroBreakdown';
import { SUMMARY_ROLE } from '@/ui/charts/summaryRole';
import { FoodIcon } from '@/ui/food';
import { colors, styles } from '@/ui/kit';

type EntryRowProps = {
  entry: ViewEntry;
  /** The family of the phone's copy of the food, when it holds one: an entry carries none. */
  family?: FoodCategory;
  /** A removal is in progress: neither link of any row can be used. */
  disabled: boolean;
  onEdit: (entry: ViewEntry) => void;
  onRemove: (entry: ViewEntry) => void;
};

/** One food eaten: what and how much, what it brings, and the links to change or remove it. */
export function EntryRow({ entry, family, disabled, onEdit, onRemove }: EntryRowProps) {
  const quantity = `${formatNutrition(entry.quantiteGrammes)} g${entry.enAttente ? ' · en attente de synchronisation' : ''}`;
  return (
    <View role="listitem" style={local.row}>
      {/* One element for readers, named with everything the row shows; the links stay apart. */}
      <View accessible accessibilityRole={SUMMARY_ROLE} accessibilityLabel={entryLabel(entry)} style={local.info}>
        <FoodIcon kind={foodIconKind(entry.nom, family)} size={34} />
        <View style={local.text}>
          <View style={local.head}>
            <Text style={local.name}>{entry.nom}</Text>
            <Text style={local.kcal}>{`${formatKcal(entry.caloriesKcal)} kcal`}</Text>
          </View>
          <Text style={[local.quantity, entry.enAttente && local.pending]}>{quantity}</Text>
          <MacroBreakdown variant="compact" proteines={entry.proteinesG} glucides={entry.glucidesG} lipides={entry.lipidesG} />
        </View>
      </View>
      <View style={local.links}>
        <RowLink title="Modifier" label={`Modifier la quantité de ${entry.nom}`} disabled={disabled} onPress={() => onEdit(entry)} />
        <RowLink title="Retirer" label={`Retirer ${entry.nom} du journal`} muted disabled={disabled} onPress={() => onRemove(entry)} />
      </View>
    </View>
  );
}

type RowLinkProps = { title: string; label: string; muted?: boolean; disabled: boolean; onPress: () => void };

function RowLink({ title, label, muted = false, disabled, onPress }: RowLinkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [pressed && !disabled && local.pressed, disabled && styles.disabled]}
    >
      <Text style={[styles.link, muted && local.mutedLink]}>{title}</Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  row: { gap: 6, paddingVertical: 12, borderTopWidth: 1, borderTopColor: colors.border },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  text: { flex: 1, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { ...styles.label, flex: 1, lineHeight: 20 },
  kcal: { color: colors.ink, fontSize: 15, fontWeight: '700', lineHeight: 20 },
  quantity: { color: colors.muted, fontSize: 13 },
  pending: { color: colors.warning, fontWeight: '600' },
  links: { flexDirection: 'row', justifyContent: 'flex-end', gap: 20 },
  pressed: { opacity: 0.7 },
  mutedLink: { color: colors.muted },
});
