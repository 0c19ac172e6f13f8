import type { ReactElement } from 'react';

import type { FoodIconKind } from '@/core/nutrition';

/** One illustration: its shapes in the 48 × 48 drawing space, and the pale tint behind it when framed. */
export interface FoodDrawing {
  tint: string;
  art: ReactElement;
}

export type FamilyDrawings = Partial<Record<FoodIconKind, FoodDrawing>>;

/** Width of every outline in the drawing space: about one point at the sizes in use. */
export const OUTLINE = 1.4;
