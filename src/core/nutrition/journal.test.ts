import { journalForDay } from './journal';
import type { FoodBudgetStatus, FoodJournal } from './records';

function journal(jourUtc: string): FoodJournal {
  return {
    planId: 'plan-1',
    jourUtc,
    budgetCalorique: 1900,
    entrees: [],
    totalCaloriesKcal: 0,
    totalProteinesG: 0,
    totalGlucidesG: 0,
    totalLipidesG: 0,
  };
}

function status(day: FoodJournal | null): FoodBudgetStatus {
  return { statut: 'dans-le-budget', budgetCalorique: 1900, ecartKcal: null, journal: day };
}

describe('journalForDay', () => {
  test('gives the journal of the asked day', () => {
    const today = journal('2025-03-10');
    expect(journalForDay(status(today), '2025-03-10')).toBe(today);
  });

  test.each([
    ['no status', null],
    ['a status without journal', status(null)],
    ['the journal of another day', status(journal('2025-03-09'))],
  ])('gives null for %s', (_case, given) => {
    expect(journalForDay(given, '2025-03-10')).toBeNull();
  });
});
