import type { FieldErrors, GoalField, GoalsForm } from './planRules';
import type { ActivityLevel, Client, PlanPreview } from './records';

export type BudgetMode = 'automatique' | 'manuel';

export const ACTIVITY_LEVELS: readonly { value: ActivityLevel; label: string }[] = [
  { value: 'sedentaire', label: 'Sédentaire' },
  { value: 'actif', label: 'Actif' },
  { value: 'sportif', label: 'Sportif' },
  { value: 'athlete', label: 'Athlète' },
];

export const NEW_TARGET_AFTER_START_MESSAGE = 'Choisissez une date cible après la nouvelle date de début.';

/** The service proposes the budget only when it knows the client's age and sex. */
export function budgetMode(client: Pick<Client, 'age' | 'sexe'>): BudgetMode {
  return client.age && client.sexe ? 'automatique' : 'manuel';
}

export type PlanFormState = {
  form: GoalsForm;
  fieldErrors: FieldErrors;
  niveauActivite: ActivityLevel;
  budgetText: string;
  preview: PlanPreview | null;
  suggestedBudget: number | null;
};

export type PlanFormEvent =
  | { type: 'weight'; field: 'poidsDepart' | 'poidsCible'; text: string }
  | { type: 'startDate'; day: string }
  | { type: 'targetDate'; day: string }
  | { type: 'fieldErrors'; errors: FieldErrors }
  | { type: 'toBudget' }
  | { type: 'activity'; level: ActivityLevel; mode: BudgetMode }
  | { type: 'budgetText'; text: string; mode: BudgetMode }
  | { type: 'preview'; preview: PlanPreview; mode: BudgetMode }
  | { type: 'backToGoals' }
  | { type: 'abandon' }
  | { type: 'created' };

export function initialPlanForm(today: string): PlanFormState {
  return {
    form: { poidsDepart: '', poidsCible: '', dateDebut: today, dateCible: '' },
    fieldErrors: {},
    niveauActivite: 'sedentaire',
    budgetText: '',
    preview: null,
    suggestedBudget: null,
  };
}

function withoutError(errors: FieldErrors, field: GoalField): FieldErrors {
  const { [field]: _removed, ...rest } = errors;
  return rest;
}

const noPreview = { preview: null, suggestedBudget: null } as const;

/**
 * The plan form through its steps. The weights and dates outlive abandoning and creating; the preview
 * is emptied by whatever could make it out of date, and never recomputed by itself.
 */
export function planFormReducer(state: PlanFormState, event: PlanFormEvent): PlanFormState {
  switch (event.type) {
    case 'weight':
      return {
        ...state,
        form: { ...state.form, [event.field]: event.text },
        fieldErrors: withoutError(state.fieldErrors, event.field),
      };
    case 'startDate': {
      const { dateCible } = state.form;
      const targetStillAfter = dateCible === '' || dateCible > event.day;
      const errors = withoutError(withoutError(state.fieldErrors, 'dateDebut'), 'dateCible');
      return {
        ...state,
        form: { ...state.form, dateDebut: event.day, dateCible: targetStillAfter ? dateCible : '' },
        fieldErrors: targetStillAfter ? errors : { ...errors, dateCible: NEW_TARGET_AFTER_START_MESSAGE },
      };
    }
    case 'targetDate':
      return {
        ...state,
        form: { ...state.form, dateCible: event.day },
        fieldErrors: withoutError(state.fieldErrors, 'dateCible'),
      };
    case 'fieldErrors':
      return { ...state, fieldErrors: event.errors };
    case 'toBudget':
      return { ...state, ...noPreview, fieldErrors: {}, budgetText: '' };
    case 'activity':
      return {
        ...state,
        ...noPreview,
        niveauActivite: event.level,
        budgetText: event.mode === 'automatique' ? '' : state.budgetText,
      };
    case 'budgetText':
      return event.mode === 'manuel' ? { ...state, ...noPreview, budgetText: event.text } : { ...state, budgetText: event.text };
    case 'preview':
      return {
        ...state,
        preview: event.preview,
        suggestedBudget: event.mode === 'automatique' ? event.preview.budgetCalorique : null,
        budgetText: String(event.preview.budgetCalorique),
      };
    case 'backToGoals':
      return { ...state, ...noPreview };
    case 'abandon':
      return { ...state, fieldErrors: {} };
    case 'created':
      return { ...state, ...noPreview };
  }
}
