import { useCallback, useRef, useState } from 'react';

import {
  foodOfEntry,
  suggestedMeal,
  type FoodEntry,
  type MealCategory,
  type MealValue,
  type ReferenceFood,
} from '@/core/nutrition';

export interface EntryEditActions {
  retirerEntree(entry: FoodEntry): Promise<void>;
  ajouterAliment(food: ReferenceFood, quantiteGrammes: number, categorieRepas?: MealCategory): Promise<void>;
  knownFoods(): readonly ReferenceFood[];
}

export interface EntryEdit<E extends FoodEntry> {
  editing: E | null;
  /** The food the entry is recorded again with: the phone's copy of it when there is one. */
  food: ReferenceFood | null;
  meal: MealValue;
  setMeal(meal: MealValue): void;
  start(entry: E): void;
  close(): void;
  save(quantiteGrammes: number, meal: MealValue): Promise<void>;
}

/**
 * Changing an entry's quantity or meal: it is removed and its food added again. A retry after the
 * removal went through only adds, so a failed addition never costs a second removal or a double entry.
 */
export function useEntryEdit<E extends FoodEntry>({
  retirerEntree,
  ajouterAliment,
  knownFoods,
}: EntryEditActions): EntryEdit<E> {
  const [editing, setEditing] = useState<{ entry: E; food: ReferenceFood } | null>(null);
  // The journal opens the sheet on "collation"; each edit starts from the entry's own meal.
  const [meal, setMeal] = useState<MealValue>('collation');
  const removed = useRef<string | null>(null);

  const start = useCallback((entry: E) => {
    removed.current = null;
    setMeal(entry.categorieRepas === 'non-classe' ? suggestedMeal(new Date().getHours()) : entry.categorieRepas);
    // Taken once: the entry leaves the view while it is saved, the food it is added again with must not.
    setEditing({ entry, food: foodOfEntry(entry, knownFoods()) });
  }, [knownFoods]);

  const close = useCallback(() => setEditing(null), []);

  const save = useCallback(
    async (quantiteGrammes: number, chosenMeal: MealValue) => {
      if (!editing) return;
      const { entry, food } = editing;
      if (removed.current !== entry.id) {
        await retirerEntree(entry);
        removed.current = entry.id;
      }
      await ajouterAliment(food, quantiteGrammes, chosenMeal);
    },
    [editing, retirerEntree, ajouterAliment],
  );

  return {
    editing: editing?.entry ?? null,
    food: editing?.food ?? null,
    meal,
    setMeal,
    start,
    close,
    save,
  };
}
