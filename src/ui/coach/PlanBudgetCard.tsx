import type { Dispatch } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACTIVITY_LEVELS, budgetMode, type Client, type PlanFormEvent, type PlanFormState, previewLines } from '@/core/coaching';
import { Button, colors, Field, radius, styles } from '@/ui/kit';

export type PlanBudgetCardProps = {
  client: Client;
  state: PlanFormState;
  dispatch: Dispatch<PlanFormEvent>;
  busy: boolean;
  onPreview: () => void;
  onCreate: () => void;
  onBack: () => void;
};

/** The second step: the activity level, the service's proposal, the budget retained, the creation. */
export function PlanBudgetCard({ client, state, dispatch, busy, onPreview, onCreate, onBack }: PlanBudgetCardProps) {
  const mode = budgetMode(client);
  const { preview } = state;
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.cardTitle}>
        Niveau d’activité
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Niveau d’activité" style={styles.choiceRow}>
        {ACTIVITY_LEVELS.map(({ value, label }) => {
          const checked = state.niveauActivite === value;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked, disabled: busy }}
              // The browser build reads only the aria form of the state.
              aria-checked={checked}
              disabled={busy}
              onPress={() => dispatch({ type: 'activity', level: value, mode })}
              style={[styles.choice, checked && styles.choiceSelected, busy && styles.disabled]}
            >
              <Text style={[local.choiceText, checked && local.choiceChecked]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {mode === 'manuel' ? <Text style={styles.text}>Âge ou sexe non renseigné : saisissez le budget manuellement.</Text> : null}
      {mode === 'manuel' || preview ? (
        <Field
          label="Budget retenu (kcal/jour)"
          numeric
          value={state.budgetText}
          onChange={(text) => dispatch({ type: 'budgetText', text, mode })}
          disabled={busy}
        />
      ) : null}
      <Button
        title={mode === 'automatique' ? 'Calculer la proposition' : 'Vérifier la proposition'}
        variant="secondary"
        onPress={onPreview}
        disabled={busy}
      />
      {preview ? (
        <View style={local.summary}>
          <Text accessibilityRole="header" style={styles.cardTitle}>
            Récapitulatif du plan
          </Text>
          {previewLines(preview, state.suggestedBudget, state.budgetText).map((line) => (
            <Text key={line} style={local.summaryLine}>
              {line}
            </Text>
          ))}
          <Button title={busy ? 'Traitement…' : 'Créer et soumettre le plan'} onPress={onCreate} disabled={busy} />
        </View>
      ) : null}
      <Button title="Retour aux objectifs" variant="ghost" onPress={onBack} disabled={busy} />
    </View>
  );
}

const local = StyleSheet.create({
  choiceText: { color: colors.ink, fontSize: 15, fontWeight: '600' },
  choiceChecked: { color: colors.brand, fontWeight: '800' },
  summary: {
    gap: 8,
    padding: 14,
    borderRadius: radius.md,
    backgroundColor: colors.mintSoft,
    borderWidth: 1,
    borderColor: colors.mint,
  },
  summaryLine: { color: colors.ink, fontSize: 15, lineHeight: 22 },
});
