import { useId, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Text as SvgText } from 'react-native-svg';

import {
  chartCoordinates,
  type ChartPeriod,
  formatTickWeight,
  formatUtcDay,
  formatWeight,
  type Measurement,
  type TrackingPlan,
  validWeightPoints,
  WEIGHT_CHART_FRAME,
  weightChartLabel,
  weightChartWindow,
} from '@/core/weight';
import { systemClock } from '@/platform';
import { styles } from '@/ui/kit/styles';
import { CHART_COLORS, colors } from '@/ui/kit/theme';
import { WEB_SYSTEM_FONT } from '@/ui/kit/webFont';

export type WeightTrajectoryChartProps = {
  plan: TrackingPlan;
  /** The local view's measurements (pending ones included), or a client's. */
  measurements: readonly Measurement[];
  showLastWeighing?: boolean;
};

type PeriodChoice = { value: ChartPeriod; text: string; label: string };

// "Tout" alone would not match the spoken name, so speech users could not say what they see.
const PERIODS: readonly PeriodChoice[] = [
  { value: 7, text: '7 j', label: '7 jours' },
  { value: 30, text: '30 j', label: '30 jours' },
  { value: 90, text: '90 j', label: '90 jours' },
  { value: 'plan', text: 'Tout', label: 'Tout, plan entier' },
];

const TRAJECTORY_DASH = '6 5';
const GAP_DASH = '4 4';
const { width, height, left, right, top, bottom } = WEIGHT_CHART_FRAME;
const LABEL_FONT = Platform.OS === 'web' ? WEB_SYSTEM_FONT : undefined;

/** A plan's target trajectory against the valid weighings, over the period the viewer picks. */
export function WeightTrajectoryChart({ plan, measurements, showLastWeighing = true }: WeightTrajectoryChartProps) {
  const [period, setPeriod] = useState<ChartPeriod>(7);
  const periodLabelId = useId();

  const today = systemClock.now().toISOString().slice(0, 10);
  const window = weightChartWindow(plan, period, today);
  const coordinates = chartCoordinates(plan, validWeightPoints(plan, measurements), window);
  const last = coordinates.visiblePoints.at(-1);
  const hasGap = coordinates.segments.some((segment) => segment.hasGap);

  return (
    <View style={local.chart}>
      <View style={local.heading}>
        <Text style={styles.cardTitle}>Poids réel et trajectoire cible</Text>
        <Text nativeID={periodLabelId} style={styles.metricLabel}>
          Période
        </Text>
      </View>
      <View accessibilityRole="radiogroup" aria-labelledby={periodLabelId} style={local.periods}>
        {PERIODS.map((choice) => (
          <PeriodButton key={choice.text} choice={choice} checked={choice.value === period} onPress={setPeriod} />
        ))}
      </View>

      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={weightChartLabel(window, coordinates.visiblePoints)}
        style={local.drawing}
      >
        <Svg width="100%" height="100%" viewBox={`0 0 ${width} ${height}`}>
          {coordinates.ticks.map((tick) => (
            <SvgText
              key={`label-${tick.weightKg}`}
              x={left - 8}
              y={tick.y + 4}
              textAnchor="end"
              fill={CHART_COLORS.target}
              fontSize={14}
              fontFamily={LABEL_FONT}
            >
              {formatTickWeight(tick.weightKg)}
            </SvgText>
          ))}
          {coordinates.ticks.map((tick) => (
            <Line key={`grid-${tick.weightKg}`} x1={left} y1={tick.y} x2={right} y2={tick.y} stroke={CHART_COLORS.grid} strokeWidth={1} />
          ))}
          <Line x1={left} y1={top} x2={left} y2={bottom} stroke={CHART_COLORS.axis} strokeWidth={1} />
          <Line
            {...coordinates.target}
            stroke={CHART_COLORS.target}
            strokeWidth={2}
            strokeDasharray={TRAJECTORY_DASH}
            testID="weight-chart-trajectory"
          />
          {coordinates.segments.map((segment) => (
            <Line
              key={`segment-${segment.x1}-${segment.x2}`}
              x1={segment.x1}
              y1={segment.y1}
              x2={segment.x2}
              y2={segment.y2}
              stroke={CHART_COLORS.measured}
              strokeWidth={2.5}
              strokeDasharray={segment.hasGap ? GAP_DASH : undefined}
              testID={segment.hasGap ? 'weight-chart-gap' : 'weight-chart-segment'}
            />
          ))}
          {coordinates.actual.map((point) => (
            <Circle key={point.dayUtc} cx={point.x} cy={point.y} r={4} fill={CHART_COLORS.measured} testID="weight-chart-point" />
          ))}
        </Svg>
      </View>
      <View style={styles.summaryRow}>
        <Text style={local.axisDay}>{formatUtcDay(window.startUtc)}</Text>
        <Text style={local.axisDay}>{formatUtcDay(window.endUtc)}</Text>
      </View>

      <View style={local.legend}>
        <LegendItem color={CHART_COLORS.measured} text="Pesées" />
        <LegendItem color={CHART_COLORS.target} dash={TRAJECTORY_DASH} text="Objectif" />
        {hasGap ? <LegendItem color={CHART_COLORS.measured} dash={GAP_DASH} text="Jours sans pesée" /> : null}
      </View>

      {showLastWeighing && last ? (
        <Text style={styles.text}>
          Dernière pesée valide : {formatWeight(last.weightKg)} le {formatUtcDay(last.dayUtc)}
        </Text>
      ) : null}
      {last ? null : <Text style={styles.text}>Aucune pesée valide sur cette période.</Text>}
    </View>
  );
}

function PeriodButton({ choice, checked, onPress }: { choice: PeriodChoice; checked: boolean; onPress: (value: ChartPeriod) => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={choice.label}
      accessibilityState={{ checked }}
      // The browser build reads only the aria form of the selection.
      aria-checked={checked}
      onPress={() => onPress(choice.value)}
      style={[styles.choice, local.period, checked && styles.choiceSelected]}
    >
      <Text style={[local.periodText, checked ? local.periodTextChecked : null]}>{choice.text}</Text>
    </Pressable>
  );
}

function LegendItem({ color, dash, text }: { color: string; dash?: string; text: string }) {
  return (
    <View style={local.legendItem}>
      <Svg width={22} height={8} viewBox="0 0 22 8">
        <Line x1={1} y1={4} x2={21} y2={4} stroke={color} strokeWidth={2.5} strokeDasharray={dash} />
      </Svg>
      <Text style={local.legendText}>{text}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  chart: { gap: 12 },
  heading: { gap: 8 },
  periods: { flexDirection: 'row', gap: 8 },
  period: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  periodText: { color: CHART_COLORS.target, fontSize: 15, fontWeight: '600' },
  periodTextChecked: { color: CHART_COLORS.measured, fontWeight: '800' },
  drawing: { width: '100%', aspectRatio: width / height },
  axisDay: { color: colors.muted, fontSize: 13 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendText: { color: colors.muted, fontSize: 13 },
});
