import { formatKcal } from '@/core/nutrition';

import { coachAlerts } from './alerts';
import { food, tracking } from './testing/fixtures';

describe('coachAlerts', () => {
  test.each([
    ['no plan, whatever the food says', null, food('depassement', 500), [['Aucun plan actif', 'creer-plan']]],
    ['no plan, no food status', null, null, [['Aucun plan actif', 'creer-plan']]],
    ['on track and within budget', tracking('dans-les-clous'), food('dans-le-budget', -100), []],
    ['on track, no food status', tracking('dans-les-clous'), null, []],
    [
      'waiting for the first weighing, no recent meal',
      tracking('en-attente-premiere-mesure'),
      food('pas-de-donnees-recentes'),
      [
        ['Aucun repas saisi depuis 2 jours', 'relancer'],
        ['Plan démarré, première pesée attendue', 'attendre-pesee'],
      ],
    ],
    [
      'no recent weighing, over budget',
      tracking('pas-de-donnees-recentes'),
      food('depassement', 1234.5),
      [
        [`Calories au-dessus du budget (+${formatKcal(1235)} kcal)`, 'revoir-plan'],
        ['Aucune pesée récente', 'relancer'],
      ],
    ],
    [
      'off the trajectory, over budget',
      tracking('ecart-detecte', 1.25),
      food('depassement', null),
      [
        ['Poids à +1,3 kg de la trajectoire', 'revoir-plan'],
        ['Calories au-dessus du budget', 'revoir-plan'],
      ],
    ],
    [
      'off the trajectory, no recent meal',
      tracking('ecart-detecte', null),
      food('pas-de-donnees-recentes'),
      [
        ['Poids hors de la trajectoire', 'revoir-plan'],
        ['Aucun repas saisi depuis 2 jours', 'relancer'],
      ],
    ],
  ])('%s', (_case, suiviPoids, alimentation, expected) => {
    const alerts = coachAlerts({ suiviPoids, alimentation });
    expect(alerts.map(({ raison, action }) => [raison, action])).toEqual(expected);
  });

  test.each([
    [0, 'Poids à 0,0 kg de la trajectoire'],
    [-0.75, 'Poids à -0,8 kg de la trajectoire'],
    [2.04, 'Poids à +2,0 kg de la trajectoire'],
  ])('a deviation of %p kg reads %p', (ecartKg, raison) => {
    expect(coachAlerts({ suiviPoids: tracking('ecart-detecte', ecartKg), alimentation: null })).toEqual([
      { raison, action: 'revoir-plan' },
    ]);
  });

  test('the calorie excess is a whole number, halves upward, grouped the French way', () => {
    const [alert] = coachAlerts({ suiviPoids: tracking('dans-les-clous'), alimentation: food('depassement', 1849.5) });
    const group = new Intl.NumberFormat('fr-FR').formatToParts(1000).find((part) => part.type === 'group')!.value;
    expect(alert.raison).toBe(`Calories au-dessus du budget (+1${group}850 kcal)`);
  });
});
