import { StyleSheet, Text, View } from 'react-native';
import { Rect } from 'react-native-svg';

import { budgetBar, formatKcal } from '@/core/nutrition';
import { styles } from '@/ui/kit/styles';
import { CHART_COLORS, colors } from '@/ui/kit/theme';

import { RoundedTrack } from './RoundedTrack';

const BAR_HEIGHT = 24;
const TRACK_HEIGHT = 14;
const MARKER_WIDTH = 2;
const MARKER_HEIGHT = 22;
const MARKER_TOP = 1;

export type DailyBudgetChartProps = {
  total: number;
  budget: number;
  hasEntries: boolean;
  showTotal?: boolean;
};

/** The day's energy on a bar against the budget's target zone, with the words that go with it. */
export function DailyBudgetChart({ total, budget, hasEntries, showTotal = true }: DailyBudgetChartProps) {
  const bar = budgetBar(total, budget, hasEntries);
  const { phase, overTolerance, note } = bar.presentation;
  const noteStyle = phase === 'target' ? local.noteTarget : overTolerance ? local.noteOver : local.noteQuiet;

  return (
    <View style={local.chart}>
      {showTotal ? (
        <Text style={styles.metricValue}>
          {formatKcal(total)} / {formatKcal(budget)} kcal
        </Text>
      ) : (
        <Text style={styles.label}>Budget du jour : {formatKcal(budget)} kcal</Text>
      )}
      <View accessible accessibilityRole="image" accessibilityLabel={bar.label} style={local.bar}>
        <RoundedTrack
          height={TRACK_HEIGHT}
          frameHeight={BAR_HEIGHT}
          color={CHART_COLORS.grid}
          overlay={
            // Shifted by its width in proportion, so that it stays whole at either end of the bar.
            <Rect
              x={`${bar.target}%`}
              y={MARKER_TOP}
              width={MARKER_WIDTH}
              height={MARKER_HEIGHT}
              transform={`translate(${(-MARKER_WIDTH * bar.target) / 100} 0)`}
              fill={CHART_COLORS.target}
              testID="budget-target"
            />
          }
        >
          <Rect
            x={`${bar.zoneStart}%`}
            y={0}
            width={`${bar.zoneWidth}%`}
            height={TRACK_HEIGHT}
            fill={CHART_COLORS.nutritionTargetZone}
            testID="budget-zone"
          />
          {bar.consumedWidth > 0 ? (
            <Rect
              x={0}
              y={0}
              width={`${bar.consumedWidth}%`}
              height={TRACK_HEIGHT}
              rx={TRACK_HEIGHT / 2}
              fill={CHART_COLORS[bar.fill]}
              testID="budget-consumed"
            />
          ) : null}
        </RoundedTrack>
      </View>
      <Text style={local.caption}>{bar.caption}</Text>
      <Text style={noteStyle}>{note}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  chart: { gap: 8 },
  bar: { height: BAR_HEIGHT, width: '100%' },
  caption: { color: colors.muted, fontSize: 12, lineHeight: 16 },
  noteTarget: { color: CHART_COLORS.measured, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  noteOver: { color: CHART_COLORS.warning, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  noteQuiet: { color: colors.muted, fontSize: 13, lineHeight: 18 },
});
