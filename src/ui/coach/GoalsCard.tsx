import type { Dispatch } from 'react';
import { Text, View } from 'react-native';

import { type Client, goalsRateLine, isCalendarDate, type PlanFormEvent, type PlanFormState, validateGoals } from '@/core/coaching';
import { Button, DateField, MeasurementField, nextDate, styles } from '@/ui/kit';

export type GoalsCardProps = {
  client: Client;
  state: PlanFormState;
  dispatch: Dispatch<PlanFormEvent>;
  onNext: () => void;
  onAbandon: () => void;
};

/** The first step of a plan: weights and days, checked before the budget. */
export function GoalsCard({ client, state, dispatch, onNext, onAbandon }: GoalsCardProps) {
  const { form, fieldErrors } = state;
  const check = validateGoals(form);
  return (
    <View style={styles.card}>
      <MeasurementField
        label="Poids de départ (kg)"
        unit="kg"
        value={form.poidsDepart}
        onChange={(text) => dispatch({ type: 'weight', field: 'poidsDepart', text })}
        error={fieldErrors.poidsDepart}
      />
      <MeasurementField
        label="Poids cible (kg)"
        unit="kg"
        value={form.poidsCible}
        onChange={(text) => dispatch({ type: 'weight', field: 'poidsCible', text })}
        error={fieldErrors.poidsCible}
      />
      <DateField
        label="Date de début"
        value={form.dateDebut}
        onChange={(day) => dispatch({ type: 'startDate', day })}
        error={fieldErrors.dateDebut}
      />
      <DateField
        label="Date cible"
        value={form.dateCible}
        minimum={isCalendarDate(form.dateDebut) ? nextDate(form.dateDebut) : undefined}
        onChange={(day) => dispatch({ type: 'targetDate', day })}
        error={fieldErrors.dateCible}
      />
      {check.ok ? <Text style={styles.label}>{goalsRateLine(check.goals, client)}</Text> : null}
      <Button title="Continuer vers le budget" onPress={onNext} />
      <Button title="Abandonner" variant="ghost" onPress={onAbandon} />
    </View>
  );
}
