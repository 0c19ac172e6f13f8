import { MAX_WEIGHT_KG, planCoversDay, typedWeightSchema } from './manualWeight';

const firstProblem = (poidsKg: unknown) => {
  const result = typedWeightSchema.safeParse({ poidsKg });
  return result.success ? undefined : result.error.issues[0]?.message;
};

describe('typedWeightSchema', () => {
  test.each([
    [Number.NaN, 'Saisis un poids valide en kg.'],
    [Number.POSITIVE_INFINITY, 'Saisis un poids valide en kg.'],
    [0, 'Le poids doit être strictement positif.'],
    [-3, 'Le poids doit être strictement positif.'],
    [351, 'Le poids ne peut pas dépasser 350,9 kg.'],
    [725, 'Le poids ne peut pas dépasser 350,9 kg.'],
  ])('%d is refused with its message', (poidsKg, message) => {
    expect(firstProblem(poidsKg)).toBe(message);
  });

  test.each([0.1, 72.5, MAX_WEIGHT_KG])('%d is kept', (poidsKg) => {
    expect(typedWeightSchema.parse({ poidsKg })).toEqual({ poidsKg });
  });
});

describe('planCoversDay', () => {
  const plan = { dateDebut: '2025-03-01T00:00:00.000Z', dateCible: '2025-06-30' };
  test.each([
    ['2025-02-28', false],
    ['2025-03-01', true],
    ['2025-04-15', true],
    ['2025-06-30', true],
    ['2025-07-01', false],
  ])('%s: %s', (day, covered) => {
    expect(planCoversDay(plan, day)).toBe(covered);
  });
});
