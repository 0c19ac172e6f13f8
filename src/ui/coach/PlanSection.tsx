import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Client, knownHeight, type Plan, planFacts } from '@/core/coaching';
import { Button, colors, InfoRow, styles } from '@/ui/kit';

export type PlanSectionProps = {
  client: Client;
  plan: Plan | null;
  busy: boolean;
  onCreate: () => void;
  onCancel: () => void;
};

/** The client's current plan with its cancellation, or the way to create one. */
export function PlanSection({ client, plan, busy, onCreate, onCancel }: PlanSectionProps) {
  const facts = plan ? planFacts(plan) : null;
  const noHeight = knownHeight(client) === null;
  return (
    <View style={styles.card}>
      <View style={styles.summaryRow}>
        <Text accessibilityRole="header" style={styles.cardTitle}>
          Plan actuel
        </Text>
        {facts?.actif ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>Actif</Text>
          </View>
        ) : null}
      </View>
      {plan && facts ? (
        <>
          <View style={styles.metricsRow}>
            <Metric label="Départ" value={facts.depart} />
            <Metric label="Cible" value={facts.cible} />
          </View>
          <InfoRow label="Période" value={facts.periode} />
          <InfoRow label="IMC cible" value={facts.imc} />
          <InfoRow label="Budget" value={facts.budget} />
          {plan.budgetPlafonneAuBmr ? <Text style={styles.text}>Le budget suggéré a été ramené au BMR.</Text> : null}
          <View style={local.separator} />
          <Pressable
            accessibilityRole="button"
            // The visible words first, so that a person speaking them reaches the button.
            accessibilityLabel="Annuler ce plan, annuler le plan actif"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onCancel}
            style={[local.cancel, busy && { opacity: 0.5 }]}
          >
            <Text style={local.cancelText}>Annuler ce plan</Text>
          </Pressable>
        </>
      ) : (
        <>
          <Text style={styles.text}>Aucun plan actif.</Text>
          {noHeight ? <Text style={styles.error}>La taille du profil doit être renseignée avant la soumission.</Text> : null}
          <Button title="Créer un plan" onPress={onCreate} disabled={busy || noHeight} />
        </>
      )}
    </View>
  );
}

function Metric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <Text style={styles.metricLabel}>{label}</Text>
      <Text style={styles.metricValue}>{value}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  separator: { height: 1, backgroundColor: colors.border },
  cancel: { alignSelf: 'flex-start', paddingVertical: 6 },
  cancelText: { color: colors.danger, fontSize: 15, fontWeight: '700' },
});
