import { Text, View } from 'react-native';

import { type ClientProgression, foodFollowUpSummary, lastRecordedDayLine } from '@/core/coaching';
import { foodStatusPresentation } from '@/core/nutrition';
import { MacroBreakdown, WeeklyCaloriesChart } from '@/ui/charts';
import { styles } from '@/ui/kit';

/** How many of the last days were recorded, their calories against the budget, and the mean macros. */
export function FoodFollowUp({ food }: { food: ClientProgression['alimentation'] }) {
  if (!food) {
    return (
      <View style={styles.card}>
        <Text style={styles.text}>Aucun suivi alimentaire sans plan actif.</Text>
      </View>
    );
  }
  const summary = foodFollowUpSummary(food.jours);
  const badge = foodStatusPresentation[food.statut];
  const { proteinesG, glucidesG, lipidesG } = food.ciblesMacros;
  return (
    <>
      <View style={[styles.card, { backgroundColor: badge.background, borderColor: badge.background }]}>
        <Text style={styles.metricLabel}>Suivi alimentaire · 7 derniers jours</Text>
        <Text accessibilityRole="header" style={styles.cardTitle}>
          {summary.title}
        </Text>
        <Text style={[styles.label, { color: badge.color }]}>{lastRecordedDayLine(food.statut, summary.recordedDays)}</Text>
      </View>

      <View style={styles.card}>
        <Text accessibilityRole="header" style={styles.cardTitle}>
          Calories · 7 derniers jours
        </Text>
        <WeeklyCaloriesChart jours={food.jours} budget={food.budgetCalorique} />
      </View>

      <View style={styles.card}>
        <Text accessibilityRole="header" style={styles.cardTitle}>
          Macros · moyenne des jours saisis
        </Text>
        {summary.macros ? (
          <MacroBreakdown {...summary.macros} targets={{ proteines: proteinesG, glucides: glucidesG, lipides: lipidesG }} />
        ) : (
          <Text style={styles.text}>Aucun repas saisi sur les 7 derniers jours.</Text>
        )}
        <Text style={styles.historyMeta}>Totaux journaliers uniquement : le détail des aliments reste privé.</Text>
      </View>
    </>
  );
}
