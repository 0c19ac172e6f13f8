import { StyleSheet, Text, View } from 'react-native';

import { formatUtcDay, formatWeight, goalProgress, trackingPresentation, type WeightTracking } from '@/core/weight';
import { CHART_COLORS, colors, radius, styles } from '@/ui/kit';

import { trajectoryToday } from './trajectoryToday';

const ON_TRACK_KG = 0.05;
const SMALLEST_FILL_PERCENT = 3;

/** The tracking's status, the last weighing, the progress towards the target and the gap to the trajectory. */
export function StatusCard({ tracking, today }: { tracking: WeightTracking; today: string }) {
  const badge = trackingPresentation[tracking.statut];
  const last = tracking.derniereMesure;
  const trajectory = trajectoryToday(tracking, today);

  return (
    <View style={styles.card}>
      <View
        accessible
        accessibilityLabel={`Statut du suivi : ${badge.label}`}
        style={[styles.pill, local.pill, { backgroundColor: badge.background }]}
      >
        <Text style={[styles.pillText, { color: badge.color }]}>
          {badge.symbol} {badge.label}
        </Text>
      </View>

      <View style={local.block}>
        <Text style={styles.metricLabel}>Dernière pesée</Text>
        <Text style={local.lastWeight}>{last ? formatWeight(last.poidsKg) : '—'}</Text>
        {last ? <Text style={styles.text}>le {formatUtcDay(last.jourUtc)}</Text> : null}
      </View>

      {last ? <Progress tracking={tracking} currentKg={last.poidsKg} /> : null}

      {trajectory ? (
        <View style={local.block}>
          <Text style={styles.metricLabel}>Écart à la trajectoire</Text>
          <Text style={[local.gap, { color: badge.color }]}>{gapText(trajectory.gapKg)}</Text>
          <Text style={styles.text}>Poids attendu aujourd’hui : {formatWeight(trajectory.expectedKg)}</Text>
        </View>
      ) : null}
    </View>
  );
}

function gapText(gapKg: number): string {
  if (Math.abs(gapKg) < ON_TRACK_KG) return 'Sur la trajectoire';
  return `${formatWeight(Math.abs(gapKg))} ${gapKg > 0 ? 'au-dessus' : 'en dessous'}`;
}

function Progress({ tracking, currentKg }: { tracking: WeightTracking; currentKg: number }) {
  const { poidsDepart, poidsCible } = tracking.plan;
  const progress = goalProgress(poidsDepart, poidsCible, currentKg);
  const covered = formatWeight(progress.parcouruKg);
  const total = formatWeight(progress.totalKg);
  const target = formatWeight(poidsCible);
  const percent = Math.max(progress.fraction * 100, SMALLEST_FILL_PERCENT);
  return (
    <View style={local.block}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`Progression : ${covered} sur ${total}, cible ${target}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress.fraction * 100)}
        style={local.track}
      >
        <View testID="progress-fill" style={[local.fill, { width: `${percent}%` }]} />
      </View>
      <View style={styles.summaryRow}>
        <Text style={styles.historyMeta}>
          Progression : {covered} sur {total}
        </Text>
        <Text style={styles.historyMeta}>Cible {target}</Text>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  pill: { paddingHorizontal: 12, paddingVertical: 6 },
  block: { gap: 4 },
  lastWeight: { color: colors.ink, fontSize: 34, fontWeight: '800', lineHeight: 40 },
  gap: { fontSize: 18, fontWeight: '700' },
  track: { height: 10, borderRadius: radius.sm, backgroundColor: CHART_COLORS.grid, overflow: 'hidden', marginVertical: 4 },
  fill: { height: '100%', borderRadius: radius.sm, backgroundColor: CHART_COLORS.measured },
});
