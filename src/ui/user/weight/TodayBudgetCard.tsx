import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ViewAlimentation } from '@/core/sync';
import { DailyBudgetChart } from '@/ui/charts';
import { ChevronRight, colors, styles } from '@/ui/kit';

/** Today's calories against the plan's budget, with a way to the journal. */
export function TodayBudgetCard({ alimentation, today }: { alimentation: ViewAlimentation | null; today: string }) {
  const router = useRouter();
  const journal = alimentation?.journaux.find((day) => day.jourUtc === today);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="link"
        // The visible "Journal" is kept in the name, so that a person who says what they see reaches it.
        accessibilityLabel="Budget du jour, Journal, ouvrir mon journal alimentaire"
        onPress={() => router.push('/user/journal')}
        style={({ pressed }) => [styles.summaryRow, local.header, pressed && local.pressed]}
      >
        {/* The trailing space keeps the two visible words apart in the text the browser reads out. */}
        <Text style={styles.cardTitle}>Budget du jour </Text>
        <View style={local.link}>
          <Text style={[styles.link, local.linkText]}>Journal</Text>
          <ChevronRight size={18} color={colors.brand} />
        </View>
      </Pressable>
      {alimentation ? (
        <DailyBudgetChart
          total={journal?.totalCaloriesKcal ?? 0}
          budget={alimentation.budgetCalorique}
          hasEntries={(journal?.entrees.length ?? 0) > 0}
        />
      ) : (
        <Text style={styles.text}>Aucun plan alimentaire actif.</Text>
      )}
    </View>
  );
}

const local = StyleSheet.create({
  header: { minHeight: 44 },
  pressed: { opacity: 0.85 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  linkText: { paddingVertical: 0 },
});
