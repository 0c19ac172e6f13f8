import { StyleSheet, View } from 'react-native';

import { Field } from '@/ui/kit';

export type IdentityFieldsProps = {
  prenom: string;
  nom: string;
  onPrenomChange: (text: string) => void;
  onNomChange: (text: string) => void;
  disabled?: boolean;
};

export function IdentityFields({ prenom, nom, onPrenomChange, onNomChange, disabled = false }: IdentityFieldsProps) {
  return (
    <View style={local.row}>
      <View style={local.half}>
        <Field label="Prénom" value={prenom} onChange={onPrenomChange} disabled={disabled} />
      </View>
      <View style={local.half}>
        <Field label="Nom" value={nom} onChange={onNomChange} disabled={disabled} />
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
});
