import { Text } from 'react-native';

import { Button, Collapsible, MeasurementField, styles } from '@/ui/kit';

const TEXTS = {
  suspect: {
    hint: 'Mesure de la balance suspecte : saisissez votre poids.',
    body: 'La mesure de la balance a été détectée comme suspecte. Vous pouvez saisir votre poids manuellement.',
  },
  usual: {
    hint: 'Si la balance n’a rien envoyé aujourd’hui.',
    body: 'Utilisez cette saisie si aucune mesure valide de la balance n’a été enregistrée aujourd’hui.',
  },
} as const;

export type WeightEntryCardProps = {
  /** Today's scale reading was flagged: the card opens by itself and says why. */
  suspect: boolean;
  value: string;
  /** Where the wheels open while nothing is typed: the last valid weighing, else the plan's start. */
  startWeight?: number;
  onChange: (text: string) => void;
  error: string;
  recording: boolean;
  onSubmit: () => void;
};

export function WeightEntryCard({ suspect, value, startWeight, onChange, error, recording, onSubmit }: WeightEntryCardProps) {
  const texts = suspect ? TEXTS.suspect : TEXTS.usual;
  return (
    <Collapsible title="Saisir mon poids" hint={texts.hint} initiallyOpen={suspect}>
      <Text style={styles.text}>{texts.body}</Text>
      <MeasurementField label="Poids du jour" unit="kg" value={value} startValue={startWeight} onChange={onChange} error={error} />
      <Button title="Enregistrer mon poids" onPress={onSubmit} disabled={recording} />
    </Collapsible>
  );
}
