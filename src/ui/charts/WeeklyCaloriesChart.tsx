import { Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { type CalorieDay, WEEKLY_CALORIES_FRAME, weeklyCaloriesChart, weeklyCaloriesGoal, weeklyCaloriesTiles } from '@/core/coaching';
import { styles } from '@/ui/kit/styles';
import { CHART_COLORS, colors } from '@/ui/kit/theme';
import { WEB_SYSTEM_FONT } from '@/ui/kit/webFont';

export type WeeklyCaloriesChartProps = {
  /** The days in date order, the current day last. */
  jours: readonly CalorieDay[];
  /** Daily calorie budget, kcal. */
  budget: number;
};

const { width, height, left, right, axis } = WEEKLY_CALORIES_FRAME;
const BUDGET_DASH = '5 4';
const PLACEHOLDER_DASH = '3 3';
const BAR_RADIUS = 6;
const LABEL_FONT = Platform.OS === 'web' ? WEB_SYSTEM_FONT : undefined;

/** A client's daily calories as bars against the budget and its target zone. */
export function WeeklyCaloriesChart({ jours, budget }: WeeklyCaloriesChartProps) {
  const chart = weeklyCaloriesChart(jours, budget);
  const tiles = weeklyCaloriesTiles(jours);

  return (
    <View style={local.chart}>
      <View style={styles.metricsRow}>
        <Tile label="Moy. kcal" value={tiles.average} />
        <Tile label="Saisis" value={tiles.recorded} />
        <Tile label="Dépassés" value={String(tiles.over)} warning={tiles.over > 0} />
      </View>
      <Text style={local.note}>Moyenne calculée sur les jours renseignés.</Text>

      <View accessible accessibilityRole="image" accessibilityLabel={chart.accessibilityLabel} style={local.drawing}>
        <Svg width="100%" height={height} viewBox={`0 0 ${width} ${height}`}>
          <Rect
            x={left}
            y={chart.zone.y}
            width={right - left}
            height={chart.zone.height}
            fill={CHART_COLORS.nutritionTargetZone}
            opacity={0.7}
          />
          <Line
            x1={left}
            y1={chart.budgetY}
            x2={right}
            y2={chart.budgetY}
            stroke={CHART_COLORS.target}
            strokeWidth={1.5}
            strokeDasharray={BUDGET_DASH}
          />
          <Line x1={left} y1={axis} x2={right} y2={axis} stroke={CHART_COLORS.axis} strokeWidth={1} />
          {chart.bars.map((bar) => (
            <Rect
              key={`bar-${bar.jourUtc}`}
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              rx={BAR_RADIUS}
              fill={bar.placeholder ? 'none' : bar.over ? CHART_COLORS.warning : colors.brand}
              stroke={bar.placeholder ? CHART_COLORS.axis : undefined}
              strokeDasharray={bar.placeholder ? PLACEHOLDER_DASH : undefined}
              testID={bar.placeholder ? 'calorie-placeholder' : 'calorie-bar'}
            />
          ))}
          {chart.bars.map((bar) => (
            <SvgText
              key={`day-${bar.jourUtc}`}
              x={bar.x + bar.width / 2}
              y={155}
              textAnchor="middle"
              fontSize={11}
              fontFamily={LABEL_FONT}
              fontWeight="bold"
              fill={bar.today ? colors.ink : colors.muted}
            >
              {bar.dayLabel}
            </SvgText>
          ))}
          {chart.bars.map((bar) => (
            <SvgText
              key={`date-${bar.jourUtc}`}
              x={bar.x + bar.width / 2}
              y={168}
              textAnchor="middle"
              fontSize={11}
              fontFamily={LABEL_FONT}
              fill={colors.subtle}
            >
              {bar.dayNumber}
            </SvgText>
          ))}
        </Svg>
      </View>

      <Text style={styles.text}>{weeklyCaloriesGoal(budget)}</Text>
      <View style={local.legend}>
        <LegendSquare fill={colors.brand} text="Saisi" />
        <LegendSquare fill={CHART_COLORS.warning} text="Dépassement" />
        <LegendSquare text="Non saisi" />
      </View>
    </View>
  );
}

function Tile({ label, value, warning = false }: { label: string; value: string; warning?: boolean }) {
  return (
    <View style={[styles.metric, local.tile]}>
      <Text style={styles.metricLabel}>{label}</Text>
      <Text style={[local.tileValue, warning && { color: CHART_COLORS.warning }]}>{value}</Text>
    </View>
  );
}

/** A filled square, or without a fill the dashed outline of a day without entries. */
function LegendSquare({ fill, text }: { fill?: string; text: string }) {
  return (
    <View style={local.legendItem}>
      <Svg width={12} height={12} viewBox="0 0 12 12">
        <Rect
          x={1}
          y={1}
          width={10}
          height={10}
          rx={3}
          fill={fill ?? 'none'}
          stroke={fill ? undefined : CHART_COLORS.axis}
          strokeDasharray={fill ? undefined : '2 2'}
        />
      </Svg>
      <Text style={local.legendText}>{text}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  chart: { gap: 12 },
  tile: { paddingVertical: 10, paddingHorizontal: 12 },
  tileValue: { color: colors.ink, fontSize: 20, fontWeight: '800' },
  note: { color: colors.muted, fontSize: 13 },
  drawing: { width: '100%', height },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendText: { color: colors.muted, fontSize: 13 },
});
