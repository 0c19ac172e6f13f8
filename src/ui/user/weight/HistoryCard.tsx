import { useState } from 'react';
import { Text, View } from 'react-native';

import type { ViewMeasurement } from '@/core/sync';
import { formatUtcDay, formatWeight, measurementSourceLabel, measurementStatusLabel } from '@/core/weight';
import { Button, styles } from '@/ui/kit';

const FOLDED_COUNT = 5;

/** The weighings, newest first: the first few, or all of them once unfolded. */
export function HistoryCard({ measurements }: { measurements: readonly ViewMeasurement[] }) {
  const [expanded, setExpanded] = useState(false);
  const count = measurements.length;
  const shown = expanded ? measurements : measurements.slice(0, FOLDED_COUNT);

  return (
    <View style={styles.card}>
      <View style={styles.summaryRow}>
        <Text accessibilityRole="header" style={styles.cardTitle}>
          Historique
        </Text>
        {count > 0 ? (
          <Text style={styles.historyMeta}>
            {count} pesée{count > 1 ? 's' : ''}
          </Text>
        ) : null}
      </View>
      {count === 0 ? <Text style={styles.text}>Aucune mesure enregistrée pour le moment.</Text> : null}
      {shown.length > 0 ? (
        <View role="list">
          {shown.map((measurement) => (
            <HistoryItem key={measurement.id} measurement={measurement} />
          ))}
        </View>
      ) : null}
      {count > FOLDED_COUNT ? (
        <Button
          variant="secondary"
          title={expanded ? 'Afficher moins' : `Voir tout l’historique (${count})`}
          onPress={() => setExpanded((was) => !was)}
        />
      ) : null}
    </View>
  );
}

function HistoryItem({ measurement }: { measurement: ViewMeasurement }) {
  const state = measurement.enAttente ? 'En attente de synchronisation' : measurementStatusLabel[measurement.statut];
  return (
    <View accessible role="listitem" style={styles.historyItem}>
      <View style={styles.historyMain}>
        <View style={styles.summaryRow}>
          <Text style={styles.historyWeight}>{formatWeight(measurement.poidsKg)}</Text>
          <Text style={styles.historyMeta}>{formatUtcDay(measurement.jourUtc)}</Text>
        </View>
        <Text style={styles.historyMeta}>
          {measurementSourceLabel[measurement.source]} · {state}
        </Text>
      </View>
    </View>
  );
}
