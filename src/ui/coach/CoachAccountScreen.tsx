import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { type CoachAccount, firstProblem, getCoachAccount, identitySchema, messageOf, updateCoachIdentity } from '@/core/service';
import { copyText } from '@/platform/clipboard';
import { Button, colors, IdentityFields, InfoRow, PoliteRegion, Screen, styles } from '@/ui/kit';
import { useExclusive } from '@/ui/kit/useExclusive';
import { useServices } from '@/ui/shell/services';

const LOAD_FAILED_MESSAGE = 'Impossible de charger votre compte.';
const SAVE_FAILED_MESSAGE = 'Enregistrement impossible. Réessaie.';
const COPIED_MESSAGE = 'Code copié.';
const COPY_FAILED_MESSAGE = 'Copie impossible. Sélectionnez le code pour le copier.';

/** The coach's code to hand to new users, and the names their users see. */
export function CoachAccountScreen() {
  const { api, useIdentity, useSession } = useServices();
  const session = useStore(useSession, (state) => state.session);
  const [account, setAccount] = useState<CoachAccount | null>(null);
  const [loading, setLoading] = useState(true);
  const [prenom, setPrenom] = useState('');
  const [nom, setNom] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [copyMessage, setCopyMessage] = useState('');
  const exclusive = useExclusive();
  const [loads, setLoads] = useState(0);

  const showAccount = useCallback(
    (received: CoachAccount) => {
      setAccount(received);
      setPrenom(received.prenom ?? '');
      setNom(received.nom ?? '');
      useIdentity.getState().setMe(received);
    },
    [useIdentity],
  );

  useEffect(() => {
    let current = true;
    getCoachAccount(api)
      .then(
        (received) => {
          if (current) showAccount(received);
        },
        (failure: unknown) => {
          if (current) setError(messageOf(failure, LOAD_FAILED_MESSAGE));
        },
      )
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [api, showAccount, loads]);

  // Without pull-to-refresh, a failed first load is tried again from here.
  const retry = () => {
    setError('');
    setLoading(true);
    setLoads((count) => count + 1);
  };

  const code = account?.coachCode ?? (session?.role === 'coach' ? session.coachCode : undefined);

  const save = () =>
    exclusive(async () => {
      const problem = firstProblem(identitySchema, { prenom, nom });
      if (problem) {
        setError(problem);
        setSuccess('');
        return;
      }
      setSaving(true);
      setError('');
      setSuccess('');
      try {
        showAccount(await updateCoachIdentity(api, identitySchema.parse({ prenom, nom })));
        setSuccess('Identité enregistrée.');
      } catch (failure) {
        setError(messageOf(failure, SAVE_FAILED_MESSAGE));
      } finally {
        setSaving(false);
      }
    });

  const copy = async () => {
    if (!code) return;
    setCopyMessage((await copyText(code)) ? COPIED_MESSAGE : COPY_FAILED_MESSAGE);
  };

  const fieldsDisabled = saving || account === null;

  return (
    <Screen inTabs eyebrow="ESPACE COACH" title="Mon compte">
      <View style={[styles.card, local.codeCard]}>
        <Text accessibilityRole="header" style={styles.cardTitle}>
          Mon code coach
        </Text>
        {code ? (
          <>
            <Text selectable style={local.code}>
              {code}
            </Text>
            <Text style={styles.text}>Transmettez ce code à votre utilisateur pour son inscription.</Text>
            <Button title="Copier mon code" variant="secondary" onPress={copy} />
            {/* The kit's region: the iOS reader has no live regions and is told explicitly. */}
            <PoliteRegion announcement={copyMessage}>
              {copyMessage ? <Text style={copyMessage === COPIED_MESSAGE ? styles.success : styles.error}>{copyMessage}</Text> : null}
            </PoliteRegion>
          </>
        ) : loading ? (
          <ActivityIndicator color={colors.brand} accessibilityLabel="Chargement du code coach" />
        ) : (
          <Text style={styles.text}>Déconnectez-vous puis reconnectez-vous pour obtenir votre code.</Text>
        )}
      </View>

      <View style={styles.card}>
        <Text accessibilityRole="header" style={styles.cardTitle}>
          Mon identité
        </Text>
        {loading ? (
          <ActivityIndicator color={colors.brand} accessibilityLabel="Chargement du compte" />
        ) : (
          <>
            {account ? <InfoRow label="E-mail" value={account.email} /> : null}
            <Text style={styles.text}>Vos utilisateurs voient votre prénom et votre nom.</Text>
            <IdentityFields prenom={prenom} nom={nom} onPrenomChange={setPrenom} onNomChange={setNom} disabled={fieldsDisabled} />
            {error ? (
              <Text accessibilityRole="alert" style={styles.error}>
                {error}
              </Text>
            ) : null}
            {account === null && error ? <Button title="Réessayer" variant="secondary" onPress={retry} /> : null}
            <PoliteRegion announcement={success}>{success ? <Text style={styles.success}>{success}</Text> : null}</PoliteRegion>
            <Button title={saving ? 'Enregistrement…' : 'Enregistrer'} onPress={save} disabled={fieldsDisabled} />
          </>
        )}
      </View>
    </Screen>
  );
}

const local = StyleSheet.create({
  codeCard: { backgroundColor: colors.mintSoft, borderColor: colors.mint },
  code: { color: colors.brandDeep, fontSize: 34, fontWeight: '800', letterSpacing: 1 },
});
