import { formatKcal } from '@/core/nutrition';

import { planFacts, previewLines } from './planPresentation';
import type { Plan } from './records';
import { planBody } from './testing/fixtures';

const plan = (changes: Partial<Plan> = {}) => ({ ...(planBody() as Plan), ...changes });

describe('planFacts', () => {
  test('weights in their shortest form, days DD/MM/YYYY, index to one decimal, budget whole and grouped', () => {
    expect(planFacts(plan({ poidsDepart: 90.5, imcCible: 24.25, budgetCalorique: 1899.6 }))).toEqual({
      depart: '90.5 kg',
      cible: '80 kg',
      periode: '06/01/2025 → 30/06/2025',
      imc: '24.3',
      budget: `${formatKcal(1900)} kcal/jour`,
      actif: true,
    });
  });

  test.each(['annule', 'termine'] as const)('a plan "%s" is not marked active', (statut) => {
    expect(planFacts(plan({ statut })).actif).toBe(false);
  });
});

describe('previewLines', () => {
  const preview = plan({ avertissement: 'Le budget retenu est inférieur au métabolisme de base estimé de l’utilisateur.' });

  test('the suggestion and the warning when there are some, then the budget as typed', () => {
    expect(previewLines(preview, 1850, '1700,5')).toEqual([
      '90 kg → 80 kg',
      '06/01/2025 → 30/06/2025',
      'IMC cible : 24.2',
      `Budget suggéré : ${formatKcal(1850)} kcal/jour`,
      'Le budget retenu est inférieur au métabolisme de base estimé de l’utilisateur.',
      'Budget retenu : 1700,5 kcal/jour',
    ]);
  });

  test('manual mode has no suggestion; an empty warning is not shown', () => {
    expect(previewLines({ ...preview, avertissement: '' }, null, '1800')).toEqual([
      '90 kg → 80 kg',
      '06/01/2025 → 30/06/2025',
      'IMC cible : 24.2',
      'Budget retenu : 1800 kcal/jour',
    ]);
  });
});
