import { groupEntriesByMeal, type MealGroup } from './meals';
import type { FoodEntry, FoodJournal } from './records';

type DayJournal<E extends FoodEntry> = Omit<FoodJournal, 'entrees'> & { entrees: E[] };

export interface JournalDay<E extends FoodEntry> {
  journal: DayJournal<E> | null;
  total: number;
  entries: E[];
  groups: MealGroup<E>[];
}

/** What the journal screen shows of one UTC day: its journal, total, entries newest first, and meals. */
export function journalDay<E extends FoodEntry>(journaux: readonly DayJournal<E>[], day: string): JournalDay<E> {
  const journal = journaux.find((candidate) => candidate.jourUtc === day) ?? null;
  const entries = journal
    ? [...journal.entrees].sort((a, b) => (a.receivedAt < b.receivedAt ? 1 : a.receivedAt > b.receivedAt ? -1 : 0))
    : [];
  return { journal, total: journal?.totalCaloriesKcal ?? 0, entries, groups: groupEntriesByMeal(entries) };
}
