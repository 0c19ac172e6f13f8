import { budgetMode, initialPlanForm, type PlanFormEvent, planFormReducer, type PlanFormState } from './planForm';
import type { PlanPreview } from './records';

const preview: PlanPreview = {
  userId: 'client-1',
  poidsDepart: 80,
  poidsCible: 70,
  dateDebut: '2025-03-01',
  dateCible: '2025-07-19',
  imcCible: 24.22,
  niveauActivite: 'actif',
  budgetCalorique: 1850.5,
  budgetPlafonneAuBmr: false,
  avertissement: null,
};

function after(events: PlanFormEvent[], from: PlanFormState = initialPlanForm('2025-03-01')): PlanFormState {
  return events.reduce(planFormReducer, from);
}

describe('budgetMode', () => {
  test.each([
    [{ age: 34, sexe: 'femme' as const }, 'automatique'],
    [{ age: 34 }, 'manuel'],
    [{ sexe: 'homme' as const }, 'manuel'],
    [{ age: 0, sexe: 'homme' as const }, 'manuel'],
  ])('%j gives %s', (client, mode) => {
    expect(budgetMode(client)).toBe(mode);
  });
});

describe('the plan form', () => {
  test('starts on the day given, sedentary, with nothing else filled', () => {
    expect(initialPlanForm('2025-03-01')).toMatchObject({
      form: { poidsDepart: '', poidsCible: '', dateDebut: '2025-03-01', dateCible: '' },
      niveauActivite: 'sedentaire',
      budgetText: '',
      preview: null,
      suggestedBudget: null,
    });
  });

  test.each([
    ['onto the target day', '2025-05-10'],
    ['past the target day', '2025-06-01'],
  ])('a start moved %s empties the target and says why', (_case, day) => {
    const state = after([
      { type: 'targetDate', day: '2025-05-10' },
      { type: 'startDate', day },
    ]);
    expect(state.form).toMatchObject({ dateDebut: day, dateCible: '' });
    expect(state.fieldErrors).toEqual({ dateCible: 'Choisissez une date cible après la nouvelle date de début.' });
  });

  test('a start still before the target keeps it and clears both dates’ errors', () => {
    const state = after([
      { type: 'targetDate', day: '2025-05-10' },
      { type: 'fieldErrors', errors: { dateDebut: 'x', dateCible: 'y', poidsCible: 'z' } },
      { type: 'startDate', day: '2025-03-05' },
    ]);
    expect(state.form.dateCible).toBe('2025-05-10');
    expect(state.fieldErrors).toEqual({ poidsCible: 'z' });
  });

  test('editing a weight clears that field’s error only', () => {
    const state = after([
      { type: 'fieldErrors', errors: { poidsDepart: 'x', poidsCible: 'y' } },
      { type: 'weight', field: 'poidsCible', text: '70,5' },
    ]);
    expect(state.form.poidsCible).toBe('70,5');
    expect(state.fieldErrors).toEqual({ poidsDepart: 'x' });
  });

  test('"Abandonner" keeps what was typed and empties the field errors', () => {
    const state = after([
      { type: 'weight', field: 'poidsDepart', text: '80' },
      { type: 'fieldErrors', errors: { poidsCible: 'Saisissez une valeur positive.' } },
      { type: 'abandon' },
    ]);
    expect(state.form.poidsDepart).toBe('80');
    expect(state.fieldErrors).toEqual({});
  });

  test('in automatic mode the preview gives the suggestion and the budget text; editing the text keeps both', () => {
    const state = after([
      { type: 'preview', preview, mode: 'automatique' },
      { type: 'budgetText', text: '1700', mode: 'automatique' },
    ]);
    expect(state).toMatchObject({ preview, suggestedBudget: 1850.5, budgetText: '1700' });
  });

  test('in manual mode the preview suggests nothing, and typing in the budget removes it', () => {
    const previewed = after([{ type: 'preview', preview, mode: 'manuel' }]);
    expect(previewed).toMatchObject({ preview, suggestedBudget: null, budgetText: '1850.5' });
    expect(planFormReducer(previewed, { type: 'budgetText', text: '1800', mode: 'manuel' })).toMatchObject({
      preview: null,
      budgetText: '1800',
    });
  });

  test.each([
    ['automatique', ''],
    ['manuel', '1850.5'],
  ] as const)('choosing an activity level in %s mode empties the preview, the budget text becoming %j', (mode, text) => {
    const state = after([
      { type: 'preview', preview, mode },
      { type: 'activity', level: 'sportif', mode },
    ]);
    expect(state).toMatchObject({ niveauActivite: 'sportif', preview: null, suggestedBudget: null, budgetText: text });
  });

  test.each(['toBudget', 'backToGoals', 'created'] as const)('%s empties the preview and keeps the goals', (type) => {
    const state = after([
      { type: 'weight', field: 'poidsDepart', text: '80' },
      { type: 'preview', preview, mode: 'automatique' },
      { type },
    ]);
    expect(state).toMatchObject({ preview: null, suggestedBudget: null, form: { poidsDepart: '80' } });
  });
});
