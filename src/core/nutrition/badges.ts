import { type BudgetPhase, dailyBudgetPresentation } from './budget';
import type { BudgetStatusValue } from './records';

export interface StatusBadge {
  label: string;
  symbol: string;
  background: string;
  color: string;
}

const neutral = { background: '#edf1f0', color: '#536861' };
const success = { background: '#e1f5eb', color: '#087454' };
const warning = { background: '#fff0dc', color: '#9a4d00' };

export const foodStatusPresentation: Readonly<Record<BudgetStatusValue, StatusBadge>> = {
  'dans-le-budget': { label: 'Budget non dépassé', symbol: '·', ...neutral },
  depassement: { label: 'Dépassement', symbol: '!', ...warning },
  'pas-de-donnees-recentes': { label: 'Pas de données récentes', symbol: '○', ...neutral },
};

const journalStatusByPhase: Readonly<Record<BudgetPhase, StatusBadge>> = {
  empty: { label: 'Aucune saisie', symbol: '○', ...neutral },
  progress: { label: 'Journal en cours', symbol: '·', ...neutral },
  target: { label: 'Zone cible atteinte', symbol: '✓', ...success },
  over: { label: 'Dépassement', symbol: '!', ...warning },
};

export function dailyJournalStatusPresentation(consumed: number, budget: number, hasEntries: boolean): StatusBadge {
  return journalStatusByPhase[dailyBudgetPresentation(consumed, budget, hasEntries).phase];
}
