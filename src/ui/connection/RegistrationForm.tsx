import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import type { Sexe } from '@/core/service/identity';
import { register, registrationSchema } from '@/core/service/registration';
import type { Role } from '@/core/service/sessionRecord';
import { messageOf } from '@/core/service/sessionStore';
import { firstProblem } from '@/core/service/validation';
import { readDecimal } from '@/core/text/decimal';
import { Button } from '@/ui/kit/Button';
import { Choices } from '@/ui/kit/Choices';
import { EmailField } from '@/ui/kit/EmailField';
import { IdentityFields } from '@/ui/kit/IdentityFields';
import { MeasurementField } from '@/ui/kit/MeasurementField';
import { styles } from '@/ui/kit/styles';
import { useExclusive } from '@/ui/kit/useExclusive';
import { useServices } from '@/ui/shell/services';

import { PasswordField } from './PasswordField';

const REGISTRATION_FAILED = 'Inscription impossible. Réessaie.';

const ROLES: { value: Role; label: string }[] = [
  { value: 'utilisateur', label: 'Utilisateur' },
  { value: 'coach', label: 'Coach' },
];

const SEXES: { value: Sexe | undefined; label: string }[] = [
  { value: undefined, label: 'Non renseigné' },
  { value: 'femme', label: 'Femme' },
  { value: 'homme', label: 'Homme' },
];

export type RegistrationFormProps = {
  onSendingChange: (sending: boolean) => void;
  onRegistered: (email: string) => void;
};

type Entries = {
  prenom: string;
  nom: string;
  email: string;
  password: string;
  role: Role;
  coachCode: string;
  taille: string;
  age: string;
  sexe: Sexe | undefined;
};

/** The request as typed; the schema then refuses or normalises it (and drops a coach's extra members). */
function buildRegistration(entries: Entries) {
  const taille = entries.taille.trim();
  const age = entries.age.trim();
  return {
    email: entries.email,
    password: entries.password,
    prenom: entries.prenom,
    nom: entries.nom,
    role: entries.role,
    coachCode: entries.coachCode,
    tailleCm: taille === '' ? 0 : readDecimal(taille),
    // The comma is a decimal point for the height only: an age typed 30,5 is not a number.
    age: age === '' ? undefined : readDecimal(age, { decimalComma: false }),
    sexe: entries.sexe,
  };
}

export function RegistrationForm({ onSendingChange, onRegistered }: RegistrationFormProps) {
  const { api, useSession } = useServices();
  const [prenom, setPrenom] = useState('');
  const [nom, setNom] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [role, setRole] = useState<Role>('utilisateur');
  const [coachCode, setCoachCode] = useState('');
  const [taille, setTaille] = useState('');
  const [age, setAge] = useState('');
  const [sexe, setSexe] = useState<Sexe | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<string>();
  const exclusive = useExclusive();

  const submit = () =>
    exclusive(async () => {
      const request = buildRegistration({ prenom, nom, email, password, role, coachCode, taille, age, sexe });
      const problem = firstProblem(registrationSchema, request);
      if (problem) {
        setMessage(problem);
        return;
      }
      const validated = registrationSchema.parse(request);
      setSending(true);
      onSendingChange(true);
      setMessage(undefined);
      try {
        await register(api, validated);
        setPassword('');
        useSession.getState().clearError();
        onRegistered(validated.email);
      } catch (error) {
        setMessage(messageOf(error, REGISTRATION_FAILED));
      } finally {
        setSending(false);
        onSendingChange(false);
      }
    });

  const inputStyle = [styles.input, sending && styles.inputDisabled];

  return (
    <View style={styles.card}>
      <IdentityFields prenom={prenom} nom={nom} onPrenomChange={setPrenom} onNomChange={setNom} disabled={sending} />

      <EmailField value={email} onChange={setEmail} disabled={sending} />

      <PasswordField
        value={password}
        onChange={setPassword}
        disabled={sending}
        shown={passwordShown}
        onShownChange={setPasswordShown}
        purpose="new"
      />

      <Text style={styles.label}>Rôle</Text>
      <Choices
        options={ROLES}
        selected={role}
        disabled={sending}
        onSelect={(next) => {
          setRole(next);
          setMessage(undefined);
        }}
        stretch
      />

      {role === 'utilisateur' ? (
        <>
          <Text style={styles.label}>Code du coach</Text>
          <TextInput
            accessibilityLabel="Code du coach"
            value={coachCode}
            onChangeText={(text) => setCoachCode(text.toUpperCase())}
            autoCapitalize="characters"
            autoCorrect={false}
            editable={!sending}
            style={inputStyle}
          />
          <Text style={styles.text}>Saisissez le code transmis par votre coach.</Text>

          <MeasurementField label="Taille (cm) · obligatoire" unit="cm" value={taille} onChange={setTaille} disabled={sending} />
          <Text style={styles.text}>Votre coach en a besoin pour préparer votre plan.</Text>

          <Text style={styles.label}>Âge · facultatif</Text>
          <TextInput
            accessibilityLabel="Âge en années"
            value={age}
            onChangeText={setAge}
            keyboardType="number-pad"
            editable={!sending}
            style={inputStyle}
          />

          <Text style={styles.label}>Sexe biologique · facultatif</Text>
          <Choices options={SEXES} selected={sexe} disabled={sending} onSelect={setSexe} />
          <Text style={styles.text}>
            L’âge et le sexe servent au calcul du budget calorique. Sans ces informations, votre coach le saisira manuellement.
          </Text>
        </>
      ) : null}

      {message ? (
        <Text style={styles.error} accessibilityRole="alert">
          {message}
        </Text>
      ) : null}
      <Button title={sending ? 'Inscription…' : 'Créer mon compte'} disabled={sending} onPress={() => void submit()} />
    </View>
  );
}
