import { budgetSchema, checkGoalsStep, type GoalsForm, goalsRateLine, readFormNumber, validateGoals, weeklyRate } from './planRules';

const TODAY = '2025-03-01';

/** A goals form as typed, from the 1st of March unless told otherwise. */
function form(changes: Partial<GoalsForm> = {}): GoalsForm {
  return { poidsDepart: '80', poidsCible: '70', dateDebut: '2025-03-01', dateCible: '2025-05-10', ...changes };
}

function daysAfter(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

const client = (tailleCm?: number) => ({ tailleCm });

describe('reading a weight or budget text', () => {
  test.each([
    ['80,5', 80.5],
    [' 80.5 ', 80.5],
    ['', 0],
    ['-2', -2],
    ['.5', Number.NaN],
  ])('%j reads %d', (text, value) => {
    expect(readFormNumber(text)).toBe(value);
  });

  test.each(['8,0,5', 'abc', '1e3', '0x10', '80 kg', 'Infinity'])('%j is not a number', (text) => {
    expect(readFormNumber(text)).toBeNaN();
  });
});

describe('goalsSchema', () => {
  test('valid goals come out as numbers and days', () => {
    expect(validateGoals(form({ poidsDepart: '80,5', poidsCible: ' 70.5 ' }))).toEqual({
      ok: true,
      goals: { poidsDepart: 80.5, poidsCible: 70.5, dateDebut: '2025-03-01', dateCible: '2025-05-10' },
    });
  });

  test.each([
    ['a weight that is not a number', { poidsDepart: '8,0,5' }, { poidsDepart: 'Saisissez une valeur numérique.' }],
    ['an empty weight', { poidsCible: '' }, { poidsCible: 'Saisissez une valeur positive.' }],
    ['a weight of 0', { poidsDepart: '0' }, { poidsDepart: 'Saisissez une valeur positive.' }],
    ['a day that does not exist', { dateDebut: '2025-02-30' }, { dateDebut: 'Utilisez une date valide au format AAAA-MM-JJ.' }],
    ['a day written otherwise', { dateCible: '10/05/2025' }, { dateCible: 'Utilisez une date valide au format AAAA-MM-JJ.' }],
    ['an empty target day', { dateCible: '' }, { dateCible: 'Utilisez une date valide au format AAAA-MM-JJ.' }],
    ['a target day on the start day', { dateCible: '2025-03-01' }, { dateCible: 'La date cible doit suivre la date de début.' }],
    ['the same two weights', { poidsCible: '80,0' }, { poidsCible: 'Le poids cible doit différer du poids de départ.' }],
    [
      'a bad start day and the same two weights',
      { dateDebut: '2025-13-01', poidsCible: '80' },
      { dateDebut: 'Utilisez une date valide au format AAAA-MM-JJ.', poidsCible: 'Le poids cible doit différer du poids de départ.' },
    ],
  ])('%s', (_case, changes, errors) => {
    expect(validateGoals(form(changes))).toEqual({ ok: false, errors });
  });
});

describe('weeklyRate', () => {
  test('counts whole UTC days, whatever the direction of the change', () => {
    expect(weeklyRate(80, 70, '2025-03-01', '2025-05-10')).toBe(1);
    expect(weeklyRate(60, 62, '2025-03-01', '2025-03-29')).toBe(0.5);
    // A change of clock in between (30 March in Paris) does not shorten the span.
    expect(weeklyRate(70, 69, '2025-03-29', '2025-04-05')).toBe(1);
  });
});

describe('the step from the goals to the budget', () => {
  test.each([
    ['a loss of 10 kg in 70 days (1.00 a week)', { dateCible: daysAfter('2025-03-01', 70) }],
    ['a gain of 2 kg in 28 days (0.50 a week)', { poidsDepart: '60', poidsCible: '62', dateCible: daysAfter('2025-03-01', 28) }],
    ['a loss just inside the tolerance', { poidsCible: String(80 - 10.000000005), dateCible: daysAfter('2025-03-01', 70) }],
    ['a target giving a body-mass index of exactly 18,5', { poidsDepart: '20', poidsCible: '18.5', dateCible: '2025-12-31' }],
  ])('passes: %s', (_case, changes) => {
    const outcome = checkGoalsStep(form(changes), client(100), TODAY);
    expect(outcome.kind).toBe('budget');
  });

  test.each([
    ['a loss of 10 kg in 69 days', { dateCible: daysAfter('2025-03-01', 69) }, '1'],
    ['a loss just beyond the tolerance', { poidsCible: String(80 - 10.0000001), dateCible: daysAfter('2025-03-01', 70) }, '1'],
    ['a gain of 2 kg in 27 days', { poidsDepart: '60', poidsCible: '62', dateCible: daysAfter('2025-03-01', 27) }, '0.5'],
    ['a gain at a loss’s pace', { poidsDepart: '60', poidsCible: '64', dateCible: daysAfter('2025-03-01', 28) }, '0.5'],
  ])('refuses under the target day: %s', (_case, changes, max) => {
    expect(checkGoalsStep(form(changes), client(170), TODAY)).toEqual({
      kind: 'fields',
      errors: { dateCible: `Rythme maximal : ${max} kg/semaine. Allongez la durée ou ajustez l’objectif.` },
    });
  });

  test('a body-mass index of 18,49 is reported under the target weight even when the rate is also too high', () => {
    expect(checkGoalsStep(form({ poidsCible: '18.49', dateCible: '2025-03-02' }), client(100), TODAY)).toEqual({
      kind: 'fields',
      errors: { poidsCible: 'L’IMC cible doit être au moins égal à 18,5.' },
    });
  });

  test.each([undefined, 0])('a client without height (%p) gets the screen message and no field error', (tailleCm) => {
    expect(checkGoalsStep(form(), client(tailleCm), TODAY)).toEqual({
      kind: 'message',
      message: 'La taille doit être renseignée dans le profil avant de soumettre un plan.',
    });
  });

  test('broken rules stop the check before the height is looked at', () => {
    expect(checkGoalsStep(form({ poidsDepart: 'abc' }), client(undefined), TODAY)).toEqual({
      kind: 'fields',
      errors: { poidsDepart: 'Saisissez une valeur numérique.' },
    });
  });

  test('a target day already past is refused under it; a target day of today passes', () => {
    const ending = (dateCible: string) => form({ dateDebut: daysAfter(dateCible, -70), dateCible });
    expect(checkGoalsStep(ending('2025-02-28'), client(170), TODAY)).toEqual({
      kind: 'fields',
      errors: { dateCible: 'La date cible est déjà passée : choisissez une date à venir.' },
    });
    expect(checkGoalsStep(ending(TODAY), client(170), TODAY).kind).toBe('budget');
  });
});

describe('the rate line', () => {
  test('rate to two decimals and index to one, with points; the index empty without height', () => {
    const goals = { poidsDepart: 80, poidsCible: 70, dateDebut: '2025-03-01', dateCible: '2025-05-10' };
    expect(goalsRateLine(goals, client(170))).toBe('Rythme : 1.00 kg/semaine · IMC cible : 24.2');
    expect(goalsRateLine({ ...goals, dateCible: '2025-06-07' }, client(0))).toBe('Rythme : 0.71 kg/semaine · IMC cible : ');
  });
});

describe('budgetSchema', () => {
  test.each([
    ['950,5', 950.5],
    [' 1800 ', 1800],
  ])('%j reads %d', (text, value) => {
    expect(budgetSchema.parse(text)).toBe(value);
  });

  test.each(['0', '', 'abc', '-100', '1,2,3'])('%j is refused', (text) => {
    expect(budgetSchema.safeParse(text).success).toBe(false);
  });
});
