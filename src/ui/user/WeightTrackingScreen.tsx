import { ActivityIndicator, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { etatChargement } from '@/core/sync';
import { canSubmitManualCorrection, planCoversDay, wheelStartWeight } from '@/core/weight';
import { colors, ErrorCard, PoliteRegion, Screen, styles, todayLabel } from '@/ui/kit';
import { useRefreshSync } from '@/ui/shell/refreshSync';
import { useServices } from '@/ui/shell/services';
import { SyncStatus } from '@/ui/shell/SyncStatus';
import { useSync } from '@/ui/shell/useSync';

import { ChartCard } from './weight/ChartCard';
import { HistoryCard } from './weight/HistoryCard';
import { StatusCard } from './weight/StatusCard';
import { TodayBudgetCard } from './weight/TodayBudgetCard';
import { todayUtc } from './weight/trajectoryToday';
import { useWeightEntry } from './weight/useWeightEntry';
import { WeightEntryCard } from './weight/WeightEntryCard';

export function WeightTrackingScreen() {
  const vue = useSync((state) => state.vue);
  const enCours = useSync((state) => state.enCours);
  const horsLigne = useSync((state) => state.horsLigne);
  const erreur = useSync((state) => state.erreur);
  const { useIdentity } = useServices();
  const prenom = useStore(useIdentity, (state) => state.me?.prenom?.trim());
  const refreshSync = useRefreshSync();
  const entry = useWeightEntry();

  const today = todayUtc();
  const { loading, error } = etatChargement({ ...vue, enCours, horsLigne, erreur });
  const tracking = vue.suiviPoids;
  const shown = !loading && !error;
  const suspectToday = vue.mesures.some(
    (mesure) => mesure.jourUtc === today && mesure.source === 'automatique' && mesure.statut === 'suspecte',
  );
  // The service refuses a hand-entered weight outside the plan's period: the card offers none there.
  const entryOpen = shown && tracking !== null && planCoversDay(tracking.plan, today) && canSubmitManualCorrection(vue.mesures, today);

  return (
    <Screen
      inTabs
      eyebrow={todayLabel()}
      title="Mon suivi"
      subtitle={prenom ? `Bonjour ${prenom}` : undefined}
      onRefresh={() => void refreshSync()}
      refreshing={enCours && !loading}
    >
      {loading ? (
        <>
          <View style={[styles.card, { alignItems: 'center' }]}>
            <ActivityIndicator color={colors.brand} accessibilityLabel="Chargement du suivi de poids" />
            <Text style={styles.text}>Chargement de votre suivi…</Text>
          </View>
          <SyncStatus />
        </>
      ) : error ? (
        <>
          <ErrorCard message={error} onRetry={() => void refreshSync()} />
          {/* The card already says it: the band does not say the same error a second time. */}
          <SyncStatus showError={erreur !== error} />
        </>
      ) : tracking === null ? (
        <>
          <View style={styles.card}>
            <Text accessibilityRole="header" style={styles.cardTitle}>
              Aucun plan actif
            </Text>
            <Text style={styles.text}>Votre coach doit activer un plan avant le démarrage du suivi de poids.</Text>
          </View>
          <SyncStatus />
        </>
      ) : (
        <>
          <StatusCard tracking={tracking} today={today} />
          <SyncStatus />
          <ChartCard plan={tracking.plan} measurements={vue.mesures} />
          <TodayBudgetCard alimentation={vue.alimentation} today={today} />
        </>
      )}

      {entryOpen ? (
        <WeightEntryCard
          suspect={suspectToday}
          value={entry.text}
          startWeight={wheelStartWeight(vue.mesures, tracking.plan)}
          onChange={entry.setText}
          error={entry.error}
          recording={entry.recording}
          onSubmit={() => void entry.record(horsLigne)}
        />
      ) : null}

      <PoliteRegion announcement={entry.success}>{entry.success ? <Text style={styles.success}>{entry.success}</Text> : null}</PoliteRegion>

      {shown ? <HistoryCard measurements={vue.mesures} /> : null}
    </Screen>
  );
}
