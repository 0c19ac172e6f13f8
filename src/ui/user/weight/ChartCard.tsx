import { Text, View } from 'react-native';

import { formatUtcDay, formatWeight, type Measurement, type TrackingPlan } from '@/core/weight';
import { WeightTrajectoryChart } from '@/ui/charts';
import { styles } from '@/ui/kit';

export function ChartCard({ plan, measurements }: { plan: TrackingPlan; measurements: readonly Measurement[] }) {
  return (
    <View style={styles.card}>
      <WeightTrajectoryChart plan={plan} measurements={measurements} showLastWeighing={false} />
      <Text style={styles.historyMeta}>
        Plan du {formatUtcDay(plan.dateDebut)} au {formatUtcDay(plan.dateCible)} · départ {formatWeight(plan.poidsDepart)}
      </Text>
    </View>
  );
}
