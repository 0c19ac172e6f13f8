import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type FoodCategory, formatKcal, type MealGroup } from '@/core/nutrition';
import type { ViewEntry } from '@/core/sync';
import { Button, colors, styles } from '@/ui/kit';

import { EntryRow } from './EntryRow';

type JournalEntriesCardProps = {
  groups: MealGroup<ViewEntry>[];
  familyOf: (entry: ViewEntry) => FoodCategory | undefined;
  removing: boolean;
  message: string;
  onEdit: (entry: ViewEntry) => void;
  onRemove: (entry: ViewEntry) => void;
  onAddFirst: () => void;
};

/** The day's foods by meal, and what went wrong with a removal. */
export const JournalEntriesCard = memo(function JournalEntriesCard({
  groups,
  familyOf,
  removing,
  message,
  onEdit,
  onRemove,
  onAddFirst,
}: JournalEntriesCardProps) {
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.cardTitle}>
        Aliments consommés
      </Text>
      {groups.length === 0 ? (
        <>
          <Text style={styles.text}>Aucun aliment consigné aujourd’hui.</Text>
          <Button title="Ajouter mon premier aliment" variant="secondary" disabled={removing} onPress={onAddFirst} />
        </>
      ) : (
        groups.map((group) => (
          <View key={group.value} style={local.group}>
            <View style={local.groupHead}>
              <Text accessibilityRole="header" style={local.groupLabel}>
                {group.label}
              </Text>
              <Text style={local.groupKcal}>{`${formatKcal(group.caloriesKcal)} kcal`}</Text>
            </View>
            <View role="list">
              {group.entries.map((entry) => (
                <EntryRow key={entry.id} entry={entry} family={familyOf(entry)} disabled={removing} onEdit={onEdit} onRemove={onRemove} />
              ))}
            </View>
          </View>
        ))
      )}
      {message ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {message}
        </Text>
      ) : null}
    </View>
  );
});

const local = StyleSheet.create({
  group: { gap: 2 },
  groupHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingBottom: 4 },
  groupLabel: { color: colors.brand, fontSize: 15, fontWeight: '700' },
  groupKcal: { color: colors.muted, fontSize: 14, fontWeight: '700' },
});
