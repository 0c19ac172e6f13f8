import { useCallback, useState } from 'react';

import {
  type FoodEntry,
  foodOfEntry,
  type MealCategory,
  type MealValue,
  type ReferenceFood,
  referenceFoodFromEntry,
  suggestedMeal,
} from '@/core/nutrition';

export interface EntryEditActions {
  modifierEntree(entry: FoodEntry, quantiteGrammes: number, categorieRepas?: MealCategory): Promise<void>;
  noterRecent(food: ReferenceFood): Promise<void>;
  knownFoods(): readonly ReferenceFood[];
}

export interface EntryEdit<E extends FoodEntry> {
  editing: E | null;
  /**
   * The food as the edit records it again: its amounts per 100 g rebuilt from the entry, so that what the
   * sheet shows is what the journal will show, and its family from the phone's copy of it when there is one.
   */
  food: ReferenceFood | null;
  meal: MealValue;
  setMeal(meal: MealValue): void;
  start(entry: E): void;
  close(): void;
  save(quantiteGrammes: number, meal: MealValue): Promise<void>;
}

/**
 * Changing an entry's quantity or meal, in one change of the store: the entry is replaced as a whole or
 * stays as it was, so a failure leaves nothing half done and a retry does the whole change again.
 */
export function useEntryEdit<E extends FoodEntry>({ modifierEntree, noterRecent, knownFoods }: EntryEditActions): EntryEdit<E> {
  const [editing, setEditing] = useState<{ entry: E; food: ReferenceFood; copy: ReferenceFood | null } | null>(null);
  // The journal opens the sheet on "collation"; each edit starts from the entry's own meal.
  const [meal, setMeal] = useState<MealValue>('collation');

  const start = useCallback(
    (entry: E) => {
      setMeal(entry.categorieRepas === 'non-classe' ? suggestedMeal(new Date().getHours()) : entry.categorieRepas);
      // Taken once: the entry leaves the view while it is saved, the food the sheet shows must not.
      const copy = knownFoods().find((known) => known.id === entry.foodId) ?? null;
      const food = { ...referenceFoodFromEntry(entry), categorie: foodOfEntry(entry, knownFoods()).categorie };
      setEditing({ entry, food, copy });
    },
    [knownFoods],
  );

  const close = useCallback(() => setEditing(null), []);

  const save = useCallback(
    async (quantiteGrammes: number, chosenMeal: MealValue) => {
      if (!editing) return;
      await modifierEntree(editing.entry, quantiteGrammes, chosenMeal);
      // The recent foods keep the phone's full copy rather than the one rebuilt from the entry.
      if (editing.copy) await noterRecent(editing.copy).catch(() => undefined);
    },
    [editing, modifierEntree, noterRecent],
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
