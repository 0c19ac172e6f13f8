import { StyleSheet, View } from 'react-native';

import { IDENTITY_MAX_LENGTH } from '@/core/service';

import { Field } from './Field';

export type IdentityFieldsProps = {
  prenom: string;
  nom: string;
  onPrenomChange: (text: string) => void;
  onNomChange: (text: string) => void;
  disabled?: boolean;
};

/** "Prénom" and "Nom" side by side, offered by autofill and written with capitals, as every form asks them. */
export function IdentityFields({ prenom, nom, onPrenomChange, onNomChange, disabled = false }: IdentityFieldsProps) {
  return (
    <View style={local.row}>
      <View style={local.half}>
        <Field
          label="Prénom"
          value={prenom}
          onChange={onPrenomChange}
          disabled={disabled}
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
          maxLength={IDENTITY_MAX_LENGTH}
        />
      </View>
      <View style={local.half}>
        <Field
          label="Nom"
          value={nom}
          onChange={onNomChange}
          disabled={disabled}
          autoCapitalize="words"
          autoComplete="family-name"
          textContentType="familyName"
          maxLength={IDENTITY_MAX_LENGTH}
        />
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
});
