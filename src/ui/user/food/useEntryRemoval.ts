import { useCallback, useEffect, useRef, useState } from 'react';

import { type FoodEntry, foodOfEntry, type MealCategory, type ReferenceFood } from '@/core/nutrition';
import { useExclusive } from '@/ui/kit/useExclusive';

export const UNDO_WINDOW_MS = 6000;

const REMOVAL_FAILED = 'Suppression impossible sur l’appareil. Réessaie.';
const UNDO_FAILED = "Impossible d'annuler le retrait.";

export interface EntryRemovalActions {
  retirerEntree(entry: FoodEntry): Promise<void>;
  ajouterAliment(food: ReferenceFood, quantiteGrammes: number, categorieRepas?: MealCategory): Promise<void>;
  /** The phone's own copies of foods (favourites and recent foods), read when an entry is restored. */
  knownFoods(): readonly ReferenceFood[];
}

export interface EntryRemoval {
  /** The id of the entry being removed; while set, no other removal starts. */
  removingId: string | null;
  lastRemoved: FoodEntry | null;
  message: string;
  confirmRemove(entry: FoodEntry): Promise<void>;
  undoRemove(): Promise<void>;
}

/** Removal at once, and for 6 seconds a way back to the entry as it was. */
export function useEntryRemoval({ retirerEntree, ajouterAliment, knownFoods }: EntryRemovalActions): EntryRemoval {
  const [removingId, setRemovingId] = useState<string | null>(null);
  const [lastRemoved, setLastRemoved] = useState<FoodEntry | null>(null);
  const [message, setMessage] = useState('');
  const exclusive = useExclusive();
  // Refs answer presses that come before the next render: a second tap must see the first one.
  const remembered = useRef<FoodEntry | null>(null);
  const undoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const forget = useCallback(() => {
    if (undoTimer.current) clearTimeout(undoTimer.current);
    undoTimer.current = null;
    remembered.current = null;
    setLastRemoved(null);
  }, []);

  useEffect(
    () => () => {
      if (undoTimer.current) clearTimeout(undoTimer.current);
    },
    [],
  );

  const confirmRemove = useCallback(
    (entry: FoodEntry) =>
      exclusive(async () => {
        setRemovingId(entry.id);
        setMessage('');
        try {
          await retirerEntree(entry);
          forget();
          remembered.current = entry;
          setLastRemoved(entry);
          undoTimer.current = setTimeout(forget, UNDO_WINDOW_MS);
        } catch {
          setMessage(REMOVAL_FAILED);
        } finally {
          setRemovingId(null);
        }
      }),
    [exclusive, forget, retirerEntree],
  );

  const undoRemove = useCallback(async () => {
    const entry = remembered.current;
    if (!entry) return;
    forget();
    const meal = entry.categorieRepas === 'non-classe' ? undefined : entry.categorieRepas;
    try {
      await ajouterAliment(foodOfEntry(entry, knownFoods()), entry.quantiteGrammes, meal);
    } catch {
      setMessage(UNDO_FAILED);
    }
  }, [forget, ajouterAliment, knownFoods]);

  return { removingId, lastRemoved, message, confirmRemove, undoRemove };
}
