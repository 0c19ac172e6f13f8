import { Redirect, Stack } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, Text } from 'react-native';
import { useStore } from 'zustand';

import type { Role } from '@/core/service';
import { AccountActionContext, Button, colors, Screen, styles } from '@/ui/kit';

import { IdentityGate } from './IdentityGate';
import { renderLogoutButton } from './LogoutButton';
import { useServices } from './services';

/** Guards an area: restores the session when the area is the first route shown and admits only its role. */
export function AreaLayout({ role }: { role: Role }) {
  const { useSession } = useServices();
  const session = useStore(useSession, (state) => state.session);
  const ready = useStore(useSession, (state) => state.ready);

  useEffect(() => {
    if (!ready) void useSession.getState().restore();
  }, [ready, useSession]);

  if (!ready) return <RestoringScreen announced={role === 'utilisateur'} />;
  if (!session || session.role !== role) return <Redirect href="/" />;

  return (
    <AccountActionContext.Provider value={renderLogoutButton}>
      <IdentityGate role={role} userId={session.userId}>
        <Stack screenOptions={{ headerShown: false }} />
      </IdentityGate>
    </AccountActionContext.Provider>
  );
}

function RestoringScreen({ announced }: { announced: boolean }) {
  const { useSession } = useServices();
  const busy = useStore(useSession, (state) => state.busy);
  const error = useStore(useSession, (state) => state.error);
  return (
    <Screen brand>
      {busy ? (
        <ActivityIndicator color={colors.brand} accessibilityLabel={announced ? 'Restauration de la session' : undefined} />
      ) : (
        <>
          {error ? (
            <Text style={styles.error} accessibilityRole={announced ? 'alert' : undefined}>
              {error}
            </Text>
          ) : null}
          <Button title="Réessayer" onPress={() => void useSession.getState().restore()} />
        </>
      )}
    </Screen>
  );
}
