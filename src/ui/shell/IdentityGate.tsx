import { type ReactNode, useEffect, useState } from 'react';

import { type CoachAccount, getCoachAccount, getProfile, hasIdentity, type Profile, type Role, type ServiceClient } from '@/core/service';

import { IdentityCompletionSheet } from './IdentityCompletionSheet';
import { useServices } from './services';

type Loaded = { me: Profile | CoachAccount; coach: Profile['coach'] | undefined };

function loadPerson(api: ServiceClient, role: Role): Promise<Loaded> {
  if (role === 'coach') return getCoachAccount(api).then((me) => ({ me, coach: undefined }));
  return getProfile(api).then((me) => ({ me, coach: me.coach }));
}

export type IdentityGateProps = { role: Role; userId: string; children: ReactNode };

/** Loads the signed-in person and asks for missing names over the area, never holding the area back. */
export function IdentityGate({ role, userId, children }: IdentityGateProps) {
  const { api, useIdentity } = useServices();
  const [pendingUserId, setPendingUserId] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    useIdentity.getState().reset();
    loadPerson(api, role).then(
      ({ me, coach }) => {
        if (!current) return;
        useIdentity.setState({ me, coach });
        setPendingUserId(hasIdentity(me) ? null : userId);
      },
      // A failed load leaves the area usable: no message, no retry.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [api, useIdentity, role, userId]);

  return (
    <>
      {children}
      {pendingUserId === userId ? (
        <IdentityCompletionSheet
          role={role}
          onSaved={(record) => {
            useIdentity.getState().setMe(record);
            setPendingUserId(null);
          }}
        />
      ) : null}
    </>
  );
}
