import { useState } from 'react';
import { Text } from 'react-native';

import {
  type CoachAccount,
  firstProblem,
  identitySchema,
  messageOf,
  type Profile,
  type Role,
  updateCoachIdentity,
  updateIdentity,
} from '@/core/service';
import { BottomSheet, Button, IdentityFields, styles as kit } from '@/ui/kit';
import { useExclusive } from '@/ui/kit/useExclusive';

import { useLogout } from './logout';
import { useServices } from './services';

const SAVE_FAILED = 'Enregistrement impossible. Réessaie.';

const EXPLANATION: Record<Role, string> = {
  utilisateur: 'Votre coach vous retrouvera par votre prénom et votre nom plutôt que par votre adresse e-mail.',
  coach: 'Vos utilisateurs verront votre prénom et votre nom plutôt que votre adresse e-mail.',
};

export type IdentityCompletionSheetProps = {
  role: Role;
  onSaved: (record: Profile | CoachAccount) => void;
};

/** Shown only while names are missing; the system back action cannot dismiss it. */
export function IdentityCompletionSheet({ role, onSaved }: IdentityCompletionSheetProps) {
  const { api, useIdentity } = useServices();
  const { prepare, leave } = useLogout();
  const [prenom, setPrenom] = useState(() => useIdentity.getState().me?.prenom ?? '');
  const [nom, setNom] = useState(() => useIdentity.getState().me?.nom ?? '');
  const [message, setMessage] = useState<string>();
  const [saving, setSaving] = useState(false);
  const exclusive = useExclusive();

  const save = () =>
    exclusive(async () => {
      const problem = firstProblem(identitySchema, { prenom, nom });
      if (problem) {
        setMessage(problem);
        return;
      }
      const identity = identitySchema.parse({ prenom, nom });
      setMessage(undefined);
      setSaving(true);
      try {
        const saved = role === 'coach' ? await updateCoachIdentity(api, identity) : await updateIdentity(api, identity);
        onSaved(saved);
      } catch (error) {
        setMessage(messageOf(error, SAVE_FAILED));
      } finally {
        setSaving(false);
      }
    });

  const signOut = async () => {
    await prepare();
    await leave();
  };

  return (
    <BottomSheet visible label="Complétez votre profil" onRequestClose={stay}>
      <Text style={kit.title} accessibilityRole="header">
        Complétez votre profil
      </Text>
      <Text style={kit.text}>{EXPLANATION[role]}</Text>
      <IdentityFields prenom={prenom} nom={nom} onPrenomChange={setPrenom} onNomChange={setNom} disabled={saving} />
      {message ? (
        <Text style={kit.error} accessibilityRole="alert">
          {message}
        </Text>
      ) : null}
      <Button title={saving ? 'Enregistrement…' : 'Continuer'} onPress={save} disabled={saving} />
      <Button title="Se déconnecter" variant="ghost" onPress={signOut} disabled={saving} />
    </BottomSheet>
  );
}

// Names are needed before going on: neither the back action nor the dimmed page dismisses the sheet.
const stay = () => undefined;
