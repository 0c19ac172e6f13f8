import { lastValidWeighing, weightJumpQuestion, wheelStartWeight } from './weightJump';

type Statut = 'valide' | 'suspecte' | 'hors-plan';
const weighing = (poidsKg: number, jourUtc: string, statut: Statut = 'valide', heure = '08:00') => ({
  poidsKg,
  jourUtc,
  statut,
  receivedAt: `${jourUtc}T${heure}:00.000Z`,
});

describe('the last valid weighing and where the wheels open', () => {
  test('the newest valid one, by day then time, a suspect or out-of-plan one never', () => {
    const measurements = [
      weighing(95.2, '2025-03-08'),
      weighing(60, '2025-03-10', 'suspecte'),
      weighing(94.8, '2025-03-09', 'valide', '07:00'),
      weighing(94.6, '2025-03-09', 'valide', '09:00'),
      weighing(120, '2025-03-11', 'hors-plan'),
    ];
    expect(lastValidWeighing(measurements)?.poidsKg).toBe(94.6);
    expect(wheelStartWeight(measurements, { poidsDepart: 96 })).toBe(94.6);
  });

  test.each([
    ['the plan’s start weight without a valid weighing', [weighing(60, '2025-03-10', 'suspecte')], { poidsDepart: 96 }, 96],
    ['nothing without a plan either', [], null, undefined],
  ])('%s', (_case, measurements, plan, start) => {
    expect(wheelStartWeight(measurements, plan)).toBe(start);
  });
});

describe('a weight far from the last valid weighing is questioned', () => {
  const last = { poidsKg: 96, jourUtc: '2025-03-10' };

  test.each([
    ['23,7 kg below the same day', 72.3, '2025-03-10', 'Confirmer 72,3 kg ?', 'C’est 23,7 kg de moins que votre dernière pesée.'],
    ['3,1 kg above the same day', 99.1, '2025-03-10', 'Confirmer 99,1 kg ?', 'C’est 3,1 kg de plus que votre dernière pesée.'],
    [
      '3,1 kg below the next day (3 kg at least)',
      92.9,
      '2025-03-11',
      'Confirmer 92,9 kg ?',
      'C’est 3,1 kg de moins que votre dernière pesée.',
    ],
    ['20,5 kg below ten days later', 75.5, '2025-03-20', 'Confirmer 75,5 kg ?', 'C’est 20,5 kg de moins que votre dernière pesée.'],
  ])('%s', (_case, poids, today, title, message) => {
    expect(weightJumpQuestion(poids, last, today)).toEqual({ title, message });
  });

  test.each([
    ['3 kg the same day', 93, '2025-03-10'],
    ['3 kg above the next day', 99, '2025-03-11'],
    ['4 kg two days later', 92, '2025-03-12'],
    ['20 kg ten days later', 76, '2025-03-20'],
  ])('%s is taken without asking', (_case, poids, today) => {
    expect(weightJumpQuestion(poids, last, today)).toBeNull();
  });

  test('without a valid weighing nothing is asked', () => {
    expect(weightJumpQuestion(40, null, '2025-03-10')).toBeNull();
  });
});
