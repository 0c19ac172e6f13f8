import { StyleSheet, View } from 'react-native';

import type { FoodIconKind } from '@/core/nutrition';

import { FOOD_DRAWINGS } from './drawings';
import { Illustration } from './Illustration';

export type FoodIconProps = {
  kind: FoodIconKind;
  /** Side of the icon in points. */
  size?: number;
  /** Framed: rounded and tinted behind a smaller drawing; bare: the drawing alone, larger. */
  boxed?: boolean;
};

const FRAMED_DRAWING = 0.76;
const BARE_DRAWING = 0.95;
const FRAME_RADIUS = 0.28;

/** A food's illustration. Decorative: the text beside it names the food, so screen readers skip it. */
export function FoodIcon({ kind, size = 44, boxed = true }: FoodIconProps) {
  const frame = boxed ? { borderRadius: FRAME_RADIUS * size, backgroundColor: FOOD_DRAWINGS[kind]?.tint } : null;
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      style={[local.square, { width: size, height: size }, frame]}
    >
      <Illustration kind={kind} size={size * (boxed ? FRAMED_DRAWING : BARE_DRAWING)} />
    </View>
  );
}

const local = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
});
