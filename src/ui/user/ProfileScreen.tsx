import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { displayName, type Profile, type Sexe } from '@/core/service';
import { Button, colors, ErrorCard, Field, IdentityFields, InfoRow, MeasurementField, PoliteRegion, Screen, styles } from '@/ui/kit';
import { type ChoiceOption, Choices } from '@/ui/kit/Choices';

import { useProfileForm } from './profile/useProfileForm';

const SEXES: ChoiceOption<Sexe | undefined>[] = [
  { value: undefined, label: 'Non renseigné' },
  { value: 'femme', label: 'Femme' },
  { value: 'homme', label: 'Homme' },
];

export function ProfileScreen() {
  const form = useProfileForm();
  const { profile, entries, change, saving } = form;

  return (
    <Screen inTabs eyebrow="ESPACE UTILISATEUR" title="Mon profil">
      {form.loading ? (
        <View style={[styles.card, local.centred]}>
          <ActivityIndicator color={colors.brand} accessibilityLabel="Chargement du profil" />
          <Text style={styles.text}>Chargement de votre profil…</Text>
        </View>
      ) : profile === undefined ? (
        form.error ? (
          <ErrorCard message={form.error} onRetry={form.retry} />
        ) : null
      ) : (
        <>
          <AccountCard profile={profile} />
          <View style={styles.card}>
            <Text accessibilityRole="header" style={styles.cardTitle}>
              Mes informations
            </Text>
            <IdentityFields
              prenom={entries.prenom}
              nom={entries.nom}
              onPrenomChange={(text) => change('prenom', text)}
              onNomChange={(text) => change('nom', text)}
              disabled={saving}
            />
            <Text style={styles.text}>
              La taille permet à votre coach de créer votre plan. L’âge et le sexe servent au calcul du budget calorique.
            </Text>
            <MeasurementField
              label="Taille (cm) · obligatoire"
              unit="cm"
              value={entries.taille}
              onChange={(text) => change('taille', text)}
              disabled={saving}
            />
            <Field label="Âge · facultatif" numeric value={entries.age} onChange={(text) => change('age', text)} disabled={saving} />
            <View style={local.choices}>
              <Text style={styles.label}>Sexe biologique · facultatif</Text>
              <Choices options={SEXES} selected={entries.sexe} disabled={saving} onSelect={(sexe) => change('sexe', sexe)} />
            </View>
            {form.error ? (
              <Text accessibilityRole="alert" style={styles.error}>
                {form.error}
              </Text>
            ) : null}
            <PoliteRegion announcement={form.success}>
              {form.success ? <Text style={styles.success}>{form.success}</Text> : null}
            </PoliteRegion>
            <Button title={saving ? 'Enregistrement…' : 'Enregistrer mon profil'} disabled={saving} onPress={() => void form.save()} />
          </View>
        </>
      )}
    </Screen>
  );
}

function AccountCard({ profile }: { profile: Profile }) {
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.cardTitle}>
        Mon compte
      </Text>
      <InfoRow label="Nom" value={displayName(profile)} />
      <InfoRow label="E-mail" value={profile.email} />
      <InfoRow label="Coach" value={displayName(profile.coach)} />
    </View>
  );
}

const local = StyleSheet.create({
  centred: { alignItems: 'center' },
  choices: { gap: 6 },
});
