import type { FoodIconKind } from '@/core/nutrition';

import { dairyDrawings } from './dairy';
import type { FoodDrawing } from './drawing';
import { eggDrawings } from './eggs';
import { fishDrawings } from './fish';
import { fruitDrawings } from './fruits';
import { meatDrawings } from './meat';
import { otherDrawings } from './other';
import { pulseDrawings } from './pulses';
import { starchDrawings } from './starches';
import { vegetableDrawings } from './vegetables';

/** Every kind's drawing and tint; the type makes a missing kind a compile error. */
export const FOOD_DRAWINGS: Readonly<Record<FoodIconKind, FoodDrawing>> = {
  ...starchDrawings,
  ...pulseDrawings,
  ...meatDrawings,
  ...fishDrawings,
  ...eggDrawings,
  ...vegetableDrawings,
  ...fruitDrawings,
  ...dairyDrawings,
  ...otherDrawings,
};
