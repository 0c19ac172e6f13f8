import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import {
  formatNutrition,
  macroBreakdownLabel,
  macroForm,
  type MacroGrams,
  type MacroKey,
  MACRONUTRIENTS,
  macroShares,
  targetFill,
} from '@/core/nutrition';
import { colors } from '@/ui/kit/theme';

import { RoundedTrack } from './RoundedTrack';
import { SUMMARY_ROLE } from './summaryRole';

/** Each macronutrient's own colour wherever it is drawn, and the pale track of its target bar. */
export const MACRO_COLORS: Record<MacroKey, { color: string; track: string }> = {
  proteines: { color: '#c0564a', track: '#f6e3e0' },
  glucides: { color: '#c2881c', track: '#f6ecd5' },
  lipides: { color: '#3f73b0', track: '#e2ebf5' },
};

const SHARES_TRACK = '#eef1f0';
const SHARES_BAR_HEIGHT = 12;
const TARGET_BAR_HEIGHT = 8;

export type MacroBreakdownProps = {
  proteines: number;
  glucides: number;
  lipides: number;
  variant?: 'full' | 'compact';
  /** Grams to reach; targets that are all zero or less are taken as none. */
  targets?: MacroGrams | null;
};

/** Proteins, carbohydrates and fats: a compact line, bars against targets, or shares of the energy. */
export function MacroBreakdown({ proteines, glucides, lipides, variant = 'full', targets }: MacroBreakdownProps) {
  const grams: MacroGrams = { proteines, glucides, lipides };
  const form = macroForm(variant, targets);
  const label = macroBreakdownLabel(form, grams, targets);

  if (form === 'compact') {
    return (
      <View accessible accessibilityRole={SUMMARY_ROLE} accessibilityLabel={label} style={local.compact}>
        {MACRONUTRIENTS.map(({ key, shortLabel }) => (
          <View key={key} style={local.compactItem}>
            <Swatch macro={key} size={9} />
            <Text style={local.compactText}>
              {shortLabel} <Text style={local.strong}>{formatNutrition(grams[key])} g</Text>
            </Text>
          </View>
        ))}
      </View>
    );
  }

  if (form === 'targets' && targets) {
    return (
      <View accessible accessibilityRole={SUMMARY_ROLE} accessibilityLabel={label} style={local.targets}>
        {MACRONUTRIENTS.map(({ key, label: name }) => (
          <View key={key} style={local.targetLine}>
            <View style={local.targetHead}>
              <Swatch macro={key} size={10} />
              <Text style={local.name}>{name}</Text>
              <Text style={local.targetValue}>
                <Text style={local.strong}>{formatNutrition(grams[key])}</Text> / {formatNutrition(targets[key])} g
              </Text>
            </View>
            <RoundedTrack height={TARGET_BAR_HEIGHT} color={MACRO_COLORS[key].track}>
              <Rect
                x={0}
                y={0}
                width={`${targetFill(grams[key], targets[key]) * 100}%`}
                height={TARGET_BAR_HEIGHT}
                fill={MACRO_COLORS[key].color}
                testID={`macro-target-fill-${key}`}
              />
            </RoundedTrack>
          </View>
        ))}
      </View>
    );
  }

  const shares = macroShares(grams);
  return (
    <View accessible accessibilityRole={SUMMARY_ROLE} accessibilityLabel={label} style={local.shares}>
      <RoundedTrack height={SHARES_BAR_HEIGHT} color={SHARES_TRACK}>
        {shares
          .filter((share) => share.energyKcal > 0)
          .map((share) => (
            <Rect
              key={share.key}
              x={`${share.start * 100}%`}
              y={0}
              width={`${share.fraction * 100}%`}
              height={SHARES_BAR_HEIGHT}
              fill={MACRO_COLORS[share.key].color}
              testID={`macro-share-${share.key}`}
            />
          ))}
      </RoundedTrack>
      <View style={local.columns}>
        {MACRONUTRIENTS.map(({ key, label: name }, rank) => (
          <View key={key} style={local.column}>
            <View style={local.columnHead}>
              <Swatch macro={key} size={10} />
              <Text style={local.name}>{name}</Text>
            </View>
            <Text style={local.bigValue}>{formatNutrition(grams[key])} g</Text>
            <Text style={local.shareText}>{shares[rank].percent} % des macros</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function Swatch({ macro, size }: { macro: MacroKey; size: number }) {
  return (
    <Svg width={size} height={size}>
      <Rect x={0} y={0} width={size} height={size} rx={size / 4} fill={MACRO_COLORS[macro].color} />
    </Svg>
  );
}

const local = StyleSheet.create({
  compact: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  compactItem: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  compactText: { color: colors.muted, fontSize: 13 },
  strong: { color: colors.ink, fontWeight: '700' },
  targets: { gap: 12 },
  targetLine: { gap: 6 },
  targetHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { color: colors.ink, fontSize: 14, fontWeight: '600' },
  targetValue: { marginLeft: 'auto', color: colors.muted, fontSize: 14 },
  shares: { gap: 14 },
  columns: { flexDirection: 'row', gap: 8 },
  column: { flex: 1, gap: 2 },
  columnHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bigValue: { color: colors.ink, fontSize: 20, fontWeight: '800' },
  shareText: { color: colors.muted, fontSize: 12 },
});
