import { dailyJournalStatusPresentation, foodStatusPresentation } from './badges';

const neutral = { background: '#edf1f0', color: '#536861' };
const success = { background: '#e1f5eb', color: '#087454' };
const warning = { background: '#fff0dc', color: '#9a4d00' };

describe('foodStatusPresentation', () => {
  test.each([
    ['dans-le-budget', 'Budget non dépassé', '·', neutral],
    ['depassement', 'Dépassement', '!', warning],
    ['pas-de-donnees-recentes', 'Pas de données récentes', '○', neutral],
  ] as const)('%s', (status, label, symbol, tone) => {
    expect(foodStatusPresentation[status]).toEqual({ label, symbol, ...tone });
  });
});

describe('dailyJournalStatusPresentation', () => {
  test.each([
    ['no entries', 2000, false, 'Aucune saisie', '○', neutral],
    ['below the zone', 1000, true, 'Journal en cours', '·', neutral],
    ['at the upper end of the zone', 2150, true, 'Zone cible atteinte', '✓', success],
    ['over the zone', 2150.5, true, 'Dépassement', '!', warning],
  ])('%s', (_case, consumed, hasEntries, label, symbol, tone) => {
    expect(dailyJournalStatusPresentation(consumed, 2000, hasEntries)).toEqual({ label, symbol, ...tone });
  });
});
