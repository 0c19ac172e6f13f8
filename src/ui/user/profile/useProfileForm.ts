import { useCallback, useEffect, useRef, useState } from 'react';

import { firstProblem, getProfile, type IdentityStore, messageOf, type Profile, profileUpdateSchema, updateProfile } from '@/core/service';
import { useExclusive } from '@/ui/kit/useExclusive';
import { useServices } from '@/ui/shell/services';

import { entriesOf, type ProfileEntries, updateOf } from './profileEntries';

const LOAD_FAILED = 'Impossible de charger votre profil.';
const SAVE_FAILED = 'Impossible d’enregistrer votre profil.';
const SAVED = 'Profil enregistré.';

const EMPTY: ProfileEntries = { prenom: '', nom: '', taille: '', age: '', sexe: undefined };

/** The rest of the app sees the new name at once. */
function shareIdentity(useIdentity: IdentityStore, received: Profile): void {
  const identity = useIdentity.getState();
  identity.setMe(received);
  identity.setCoach(received.coach);
}

/** The profile read from the service, the form over it, and its one save at a time. */
export function useProfileForm() {
  const { api, useIdentity } = useServices();
  const [profile, setProfile] = useState<Profile>();
  const [entries, setEntries] = useState<ProfileEntries>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const exclusive = useExclusive();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const apply = useCallback(
    (received: Profile) => {
      setProfile(received);
      shareIdentity(useIdentity, received);
      setEntries(entriesOf(received));
    },
    [useIdentity],
  );

  // Each attempt reads the profile once; a reply that comes after the screen closed is dropped.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    getProfile(api)
      .then((received) => {
        if (current) apply(received);
      })
      .catch((failure: unknown) => {
        if (current) setError(messageOf(failure, LOAD_FAILED));
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [api, attempt, apply]);

  function retry() {
    setLoading(true);
    setError('');
    setAttempt((previous) => previous + 1);
  }

  function save() {
    return exclusive(async () => {
      const update = updateOf(entries);
      const problem = firstProblem(profileUpdateSchema, update);
      if (problem) {
        setError(problem);
        setSuccess('');
        return;
      }
      setSaving(true);
      setError('');
      setSuccess('');
      try {
        const saved = await updateProfile(api, update);
        // Saved is saved: the names shown elsewhere follow even when the screen has closed meanwhile.
        if (!shown.current) {
          shareIdentity(useIdentity, saved);
          return;
        }
        apply(saved);
        setSuccess(SAVED);
      } catch (failure) {
        if (shown.current) setError(messageOf(failure, SAVE_FAILED));
      } finally {
        if (shown.current) setSaving(false);
      }
    });
  }

  function change<K extends keyof ProfileEntries>(member: K, value: ProfileEntries[K]) {
    setEntries((current) => ({ ...current, [member]: value }));
  }

  return { profile, entries, change, loading, saving, error, success, retry, save };
}
