import Svg from 'react-native-svg';

import { type FoodIconKind, isFoodIconKind } from '@/core/nutrition';

import { FOOD_DRAWINGS } from './drawings';

export type IllustrationProps = {
  /** A kind's name; any other name draws nothing. */
  kind: FoodIconKind | (string & {});
  /** Side of the square the 48 × 48 drawing space is mapped onto. */
  size?: number;
};

export function Illustration({ kind, size = 48 }: IllustrationProps) {
  if (!isFoodIconKind(kind)) return null;
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" fill="none">
      {FOOD_DRAWINGS[kind].art}
    </Svg>
  );
}
