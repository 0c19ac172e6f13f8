import type { FoodBudgetStatus, FoodJournal } from './records';

/** The status's journal when it is the journal of the given UTC day (YYYY-MM-DD). */
export function journalForDay(status: FoodBudgetStatus, day: string): FoodJournal | null {
  const journal = status?.journal;
  return journal && journal.jourUtc === day ? journal : null;
}
