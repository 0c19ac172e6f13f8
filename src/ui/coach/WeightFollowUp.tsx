import { StyleSheet, Text, View } from 'react-native';

import { type ClientProgression, coachActionLabel, coachAlerts } from '@/core/coaching';
import {
  formatSignedWeight,
  formatUtcDay,
  formatWeight,
  goalProgress,
  measurementSourceLabel,
  measurementStatusLabel,
  type WeightTracking,
} from '@/core/weight';
import { WeightTrajectoryChart } from '@/ui/charts';
import { Collapsible, colors, styles } from '@/ui/kit';

const REVIEW_BACKGROUND = '#fff6eb';
const REVIEW_BORDER = '#f1c58e';
const LISTED_WEIGHINGS = 10;
const MIN_PROGRESS_PERCENT = 3;

export type WeightFollowUpProps = { progression: ClientProgression; tracking: WeightTracking };

/** What needs looking at, the last weighing against the goal, the chart and the recent weighings. */
export function WeightFollowUp({ progression, tracking }: WeightFollowUpProps) {
  const alerts = coachAlerts(progression);
  const { mesures } = progression;
  return (
    <>
      {alerts.length > 0 ? (
        <View
          accessibilityRole="summary"
          accessibilityLabel="À examiner"
          style={[styles.card, { backgroundColor: REVIEW_BACKGROUND, borderColor: REVIEW_BORDER }]}
        >
          <Text accessibilityRole="header" style={[styles.cardTitle, { color: colors.warning }]}>
            À examiner
          </Text>
          {alerts.map((alert) => (
            <View key={alert.raison} style={{ gap: 2 }}>
              <Text style={styles.label}>{alert.raison}</Text>
              <Text style={styles.text}>Suite suggérée : {coachActionLabel[alert.action]}</Text>
            </View>
          ))}
        </View>
      ) : (
        <View
          accessibilityRole="summary"
          accessibilityLabel="Rien à signaler"
          style={[styles.card, { backgroundColor: colors.mintSoft, borderColor: colors.mint }]}
        >
          <Text accessibilityRole="header" style={[styles.cardTitle, { color: colors.brand }]}>
            Rien à signaler
          </Text>
          <Text style={styles.text}>Aucun écart récent signalé dans les données disponibles.</Text>
        </View>
      )}

      <LastWeighingCard tracking={tracking} />

      <View style={styles.card}>
        <WeightTrajectoryChart plan={tracking.plan} measurements={mesures} showLastWeighing={false} />
      </View>

      {mesures.length > 0 ? (
        <Collapsible title="Dernières pesées" hint={`${mesures.length} pesée${mesures.length > 1 ? 's' : ''} sur 3 mois`}>
          {mesures.slice(0, LISTED_WEIGHINGS).map((mesure) => (
            <View key={mesure.id} style={styles.historyItem}>
              <View style={styles.historyMain}>
                <Text style={styles.historyWeight}>{formatWeight(mesure.poidsKg)}</Text>
                <Text style={styles.historyMeta}>
                  {measurementSourceLabel[mesure.source]} · {measurementStatusLabel[mesure.statut]}
                </Text>
              </View>
              <Text style={styles.historyMeta}>{formatUtcDay(mesure.jourUtc)}</Text>
            </View>
          ))}
        </Collapsible>
      ) : null}
    </>
  );
}

function LastWeighingCard({ tracking }: { tracking: WeightTracking }) {
  const last = tracking.derniereMesure;
  const { poidsDepart, poidsCible } = tracking.plan;
  const progress = last ? goalProgress(poidsDepart, poidsCible, last.poidsKg) : null;
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.cardTitle}>
        Dernière pesée
      </Text>
      <View style={{ gap: 2 }}>
        <Text style={local.weight}>{last ? formatWeight(last.poidsKg) : '—'}</Text>
        <Text style={styles.text}>{last ? `le ${formatUtcDay(last.jourUtc)}` : 'En attente de la première pesée'}</Text>
      </View>
      {progress ? (
        <View style={{ gap: 6 }}>
          <View style={local.track}>
            <View
              style={[local.fill, { width: `${Math.max(progress.fraction * 100, MIN_PROGRESS_PERCENT)}%` }]}
              testID="goal-progress-fill"
            />
          </View>
          <View style={styles.summaryRow}>
            <Text style={styles.historyMeta}>
              Progression : {formatWeight(progress.parcouruKg)} sur {formatWeight(progress.totalKg)}
            </Text>
            <Text style={local.target}>Cible {formatWeight(poidsCible)}</Text>
          </View>
        </View>
      ) : null}
      <View style={styles.metricsRow}>
        <View style={styles.metric}>
          <Text style={styles.metricLabel}>Attendu</Text>
          <Text style={styles.metricValue}>{tracking.poidsAttendu === null ? '—' : formatWeight(tracking.poidsAttendu)}</Text>
        </View>
        <View style={styles.metric}>
          <Text style={styles.metricLabel}>Écart poids</Text>
          <Text style={[styles.metricValue, tracking.statut === 'ecart-detecte' && { color: colors.warning }]}>
            {tracking.ecartKg === null ? '—' : formatSignedWeight(tracking.ecartKg)}
          </Text>
        </View>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  weight: { color: colors.ink, fontSize: 32, fontWeight: '800' },
  track: { height: 10, borderRadius: 5, backgroundColor: colors.mint, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 5, backgroundColor: colors.brandBright },
  target: { color: colors.ink, fontSize: 13, fontWeight: '700' },
});
