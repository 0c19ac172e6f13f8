import { useId, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  firstProblem,
  identitySchema,
  messageOf,
  updateCoachIdentity,
  updateIdentity,
  useIdentity,
  type CoachAccount,
  type Profile,
  type Role,
} from '@/core/service';
import { Button, colors, styles as kit } from '@/ui/kit';

import { IdentityFields } from './IdentityFields';
import { useLogout } from './logout';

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
  const insets = useSafeAreaInsets();
  const { prepare, leave } = useLogout();
  const [prenom, setPrenom] = useState(() => useIdentity.getState().me?.prenom ?? '');
  const [nom, setNom] = useState(() => useIdentity.getState().me?.nom ?? '');
  const [message, setMessage] = useState<string>();
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const headingId = useId();

  const save = async () => {
    if (running.current) return;
    const problem = firstProblem(identitySchema, { prenom, nom });
    if (problem) {
      setMessage(problem);
      return;
    }
    const identity = identitySchema.parse({ prenom, nom });
    running.current = true;
    setMessage(undefined);
    setSaving(true);
    try {
      const saved = role === 'coach' ? await updateCoachIdentity(identity) : await updateIdentity(identity);
      onSaved(saved);
    } catch (error) {
      setMessage(messageOf(error, SAVE_FAILED));
    } finally {
      running.current = false;
      setSaving(false);
    }
  };

  const signOut = async () => {
    await prepare();
    await leave();
  };

  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => undefined} aria-labelledby={headingId}>
      <View style={local.backdrop}>
        <View style={[local.sheet, { paddingBottom: insets.bottom + 24 }]}>
          <Text style={kit.title} accessibilityRole="header" nativeID={headingId}>
            Complétez votre profil
          </Text>
          <Text style={kit.text}>{EXPLANATION[role]}</Text>
          <IdentityFields
            prenom={prenom}
            nom={nom}
            onPrenomChange={setPrenom}
            onNomChange={setNom}
            disabled={saving}
          />
          {message ? (
            <Text style={kit.error} accessibilityRole="alert">
              {message}
            </Text>
          ) : null}
          <Button title={saving ? 'Enregistrement…' : 'Continuer'} onPress={save} disabled={saving} />
          <Button title="Se déconnecter" variant="ghost" onPress={signOut} disabled={saving} />
        </View>
      </View>
    </Modal>
  );
}

const local = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 24,
    gap: 14,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
});
