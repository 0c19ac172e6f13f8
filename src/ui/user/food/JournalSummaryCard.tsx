import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dailyJournalStatusPresentation, formatKcal, type MacroTargets } from '@/core/nutrition';
import type { ViewJournal } from '@/core/sync';
import { DailyBudgetChart } from '@/ui/charts/DailyBudgetChart';
import { MacroBreakdown } from '@/ui/charts/MacroBreakdown';
import { SUMMARY_ROLE } from '@/ui/charts/summaryRole';
import { colors, styles } from '@/ui/kit';

type JournalSummaryCardProps = {
  journal: ViewJournal | null;
  total: number;
  budget: number;
  hasEntries: boolean;
  ciblesMacros: MacroTargets | null;
};

/** The day at a glance: its status, the energy against the budget, and the macronutrients. */
export const JournalSummaryCard = memo(function JournalSummaryCard({
  journal,
  total,
  budget,
  hasEntries,
  ciblesMacros,
}: JournalSummaryCardProps) {
  const badge = dailyJournalStatusPresentation(total, budget, hasEntries);
  const targets = ciblesMacros && {
    proteines: ciblesMacros.proteinesG,
    glucides: ciblesMacros.glucidesG,
    lipides: ciblesMacros.lipidesG,
  };
  return (
    <View style={styles.card}>
      <View style={styles.summaryRow}>
        <Text style={local.eyebrow}>Aujourd’hui</Text>
        <View
          accessible
          accessibilityRole={SUMMARY_ROLE}
          accessibilityLabel={`Statut alimentaire : ${badge.label}`}
          style={[local.badge, { backgroundColor: badge.background }]}
        >
          <Text style={[local.badgeText, { color: badge.color }]}>{`${badge.symbol} ${badge.label}`}</Text>
        </View>
      </View>
      <Text style={local.total}>{`${formatKcal(total)} kcal consommées`}</Text>
      <DailyBudgetChart total={total} budget={budget} hasEntries={hasEntries} showTotal={false} />
      <MacroBreakdown
        proteines={journal?.totalProteinesG ?? 0}
        glucides={journal?.totalGlucidesG ?? 0}
        lipides={journal?.totalLipidesG ?? 0}
        targets={targets}
      />
      <Text style={local.note}>Cibles indicatives selon ton budget et ton activité ; le suivi reste calorique.</Text>
    </View>
  );
});

const local = StyleSheet.create({
  eyebrow: { color: colors.brand, fontSize: 12, fontWeight: '700', letterSpacing: 1.2 },
  badge: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  total: { color: colors.ink, fontSize: 28, fontWeight: '800', lineHeight: 34 },
  note: { color: colors.muted, fontSize: 12, lineHeight: 17 },
});
