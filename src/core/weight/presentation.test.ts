import { measurementSourceLabel, measurementStatusLabel, trackingPresentation } from './presentation';
import { weightTrackingSchema } from './records';

describe('trackingPresentation', () => {
  test.each([
    ['dans-les-clous', 'Dans les clous', '✓', '#e1f5eb', '#087454'],
    ['ecart-detecte', 'Écart détecté', '!', '#fff0dc', '#9a4d00'],
    ['pas-de-donnees-recentes', 'Pas de données récentes', '○', '#edf1f0', '#536861'],
    ['en-attente-premiere-mesure', 'En attente de la première mesure', '…', '#eaf0ff', '#315da8'],
  ] as const)('%s', (status, label, symbol, background, color) => {
    expect(trackingPresentation[status]).toEqual({ label, symbol, background, color });
  });

  test('covers every tracking status', () => {
    expect(Object.keys(trackingPresentation).sort()).toEqual([...weightTrackingSchema.shape.statut.options].sort());
  });
});

test('measurement labels', () => {
  expect(measurementStatusLabel).toEqual({ valide: 'Valide', suspecte: 'Suspecte', 'hors-plan': 'Hors plan' });
  expect(measurementSourceLabel).toEqual({ automatique: 'Balance', manuelle: 'Manuelle' });
});
