import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { credentialsCheck } from '@/core/service/credentials';
import { preloadAreas, startSignedInArea } from '@/ui/areas/preloadAreas';
// The kit's parts by file, here and in the forms: its index also brings the areas' icons and pickers
// into the first screen's code on the web.
import { Brand } from '@/ui/kit/Brand';
import { Button } from '@/ui/kit/Button';
import { EmailField } from '@/ui/kit/EmailField';
import { styles } from '@/ui/kit/styles';
import { colors } from '@/ui/kit/theme';
import { useServices } from '@/ui/shell/services';

import { type AuthTab, AuthTabs } from './AuthTabs';
import { LazyRegistrationForm } from './LazyRegistrationForm';
import { PasswordField } from './PasswordField';

export function ConnectionScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { auth } = useLocalSearchParams<{ auth?: string }>();
  const tab: AuthTab = auth === 'inscription' ? 'inscription' : 'connexion';
  const services = useServices();
  const { useSession } = services;

  const session = useStore(useSession, (state) => state.session);
  const ready = useStore(useSession, (state) => state.ready);
  const busy = useStore(useSession, (state) => state.busy);
  const storeError = useStore(useSession, (state) => state.error);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [message, setMessage] = useState<string>();
  const [registered, setRegistered] = useState(false);
  const [registering, setRegistering] = useState(false);

  useEffect(() => {
    if (!useSession.getState().ready) void useSession.getState().restore();
  }, [useSession]);

  // While the person types, what comes after sign-in gets ready.
  const formShown = ready && !session;
  useEffect(() => (formShown ? preloadAreas() : undefined), [formShown]);

  if (ready && session) return <Redirect href={session.role === 'coach' ? '/coach' : '/user'} />;

  const signIn = async () => {
    const checked = credentialsCheck.safeParse({ email, password });
    if (!checked.success) {
      setMessage(checked.error.issues[0]?.message);
      return;
    }
    setMessage(undefined);
    await useSession.getState().signIn(checked.data);
    const signedIn = useSession.getState().session;
    if (signedIn) {
      startSignedInArea(services, signedIn);
      setPassword('');
      setPasswordShown(false);
      setMessage(undefined);
    }
  };

  const selectTab = (next: AuthTab) => {
    if (busy || registering) return;
    setMessage(undefined);
    setRegistered(false);
    setPassword('');
    setPasswordShown(false);
    useSession.getState().clearError();
    router.setParams({ auth: next });
  };

  const onRegistered = (registeredEmail: string) => {
    setEmail(registeredEmail);
    setPassword('');
    setRegistered(true);
    router.setParams({ auth: 'connexion' });
  };

  const shownMessage = message ?? storeError;

  return (
    <View role="main" style={[styles.page, local.clip]}>
      <View style={[local.disc, local.discTop]} />
      <View style={[local.disc, local.discBottom]} />
      <KeyboardAvoidingView style={local.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[local.scroll, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
        >
          <View style={styles.content}>
            <Brand />
            {!ready ? (
              <View style={styles.card}>
                <Text style={styles.title} accessibilityRole="header" aria-level={2}>
                  Retrouvons votre espace
                </Text>
                {busy ? <ActivityIndicator color={colors.brand} accessibilityLabel="Restauration de la session" /> : null}
                {storeError ? (
                  <>
                    <Text style={styles.error} accessibilityRole="alert">
                      {storeError}
                    </Text>
                    <Button title="Réessayer" disabled={busy} onPress={() => void useSession.getState().restore()} />
                  </>
                ) : null}
              </View>
            ) : (
              <>
                <AuthTabs selected={tab} disabled={busy || registering} onSelect={selectTab} />
                <Text style={styles.text}>
                  {tab === 'inscription'
                    ? 'Créez votre compte pour rejoindre votre espace.'
                    : 'Connectez-vous pour retrouver votre espace personnel.'}
                </Text>
                {tab === 'inscription' ? (
                  <LazyRegistrationForm onSendingChange={setRegistering} onRegistered={onRegistered} />
                ) : (
                  <View style={styles.card}>
                    {registered && !shownMessage ? (
                      <Text style={styles.success} accessibilityRole="alert">
                        Compte enregistré. Connectez-vous avec vos identifiants.
                      </Text>
                    ) : null}
                    <EmailField value={email} onChange={setEmail} disabled={busy} placeholder="prenom.nom@exemple.fr" />
                    <PasswordField
                      value={password}
                      onChange={setPassword}
                      disabled={busy}
                      shown={passwordShown}
                      onShownChange={setPasswordShown}
                      purpose="current"
                      returnKeyType="go"
                      onSubmitEditing={() => void signIn()}
                    />
                    {shownMessage ? (
                      <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
                        {shownMessage}
                      </Text>
                    ) : null}
                    <Button title={busy ? 'Connexion…' : 'Se connecter'} disabled={busy} onPress={() => void signIn()} />
                  </View>
                )}
              </>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const local = StyleSheet.create({
  // The background discs overhang the page; nothing may scroll sideways because of them.
  clip: { overflow: 'hidden' },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  disc: { position: 'absolute', backgroundColor: colors.mint },
  discTop: { width: 320, height: 320, borderRadius: 160, top: -120, right: -120 },
  discBottom: { width: 260, height: 260, borderRadius: 130, bottom: -90, left: -90, opacity: 0.7 },
});
