import { canSubmitManualCorrection, readTypedWeight } from './manualEntry';
import { manualCorrectionSchema, type Measurement } from './records';

const TODAY = '2025-03-10';

function measurement(jourUtc: string, source: Measurement['source'], statut: Measurement['statut']): Measurement {
  return {
    id: `${jourUtc}-${source}-${statut}`,
    userId: '',
    planId: 'plan-1',
    poidsKg: 82.4,
    receivedAt: `${jourUtc}T07:00:00.000Z`,
    jourUtc,
    source,
    statut,
  };
}

describe('canSubmitManualCorrection', () => {
  test.each([
    ['no measurement', [], true],
    ['a valid scale measurement of today', [measurement(TODAY, 'automatique', 'valide')], false],
    ['a suspect scale measurement of today', [measurement(TODAY, 'automatique', 'suspecte')], true],
    ['an out-of-plan scale measurement of today', [measurement(TODAY, 'automatique', 'hors-plan')], true],
    ['a valid measurement of yesterday only', [measurement('2025-03-09', 'automatique', 'valide')], true],
    ['a suspect hand-entered weight of today', [measurement(TODAY, 'manuelle', 'suspecte')], false],
    [
      'a suspect reading and a hand-entered weight of today',
      [measurement(TODAY, 'automatique', 'suspecte'), measurement(TODAY, 'manuelle', 'valide')],
      false,
    ],
  ])('%s: %p', (_case, measurements, allowed) => {
    expect(canSubmitManualCorrection(measurements, TODAY)).toBe(allowed);
  });

  test('takes today as the UTC day of now by default', () => {
    // 23:30 in UTC is already the next day in Paris: the UTC day counts
    jest.useFakeTimers({ now: new Date('2025-03-10T23:30:00.000Z') });
    try {
      expect(canSubmitManualCorrection([measurement(TODAY, 'manuelle', 'valide')])).toBe(false);
      expect(canSubmitManualCorrection([measurement('2025-03-11', 'manuelle', 'valide')])).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a typed weight, read then validated', () => {
  const firstProblem = (text: string) => manualCorrectionSchema.safeParse({ poidsKg: readTypedWeight(text) }).error?.issues[0].message;

  test.each([
    [' 72,5 ', 72.5],
    ['72.5', 72.5],
    ['80', 80],
  ])('%p is %p kg', (text, kg) => {
    expect(manualCorrectionSchema.parse({ poidsKg: readTypedWeight(text) })).toEqual({ poidsKg: kg });
  });

  test.each([
    ['', 'Le poids doit être strictement positif.'],
    ['0', 'Le poids doit être strictement positif.'],
    ['soixante', 'Saisis un poids valide en kg.'],
    ['0x48', 'Saisis un poids valide en kg.'],
    ['7e1', 'Saisis un poids valide en kg.'],
  ])('%p is refused with %p', (text, message) => {
    expect(firstProblem(text)).toBe(message);
  });
});
