import { useCallback, useEffect, useState } from 'react';

import { type Client, type ClientProgression, clientProgression, currentPlan, type Plan } from '@/core/coaching';
import { messageOf } from '@/core/service';
import { useExclusive } from '@/ui/kit/useExclusive';
import { useServices } from '@/ui/shell/services';

export type ClientSection = 'suivi' | 'alimentation' | 'plan';

const LOAD_FAILED_MESSAGE = 'Impossible de charger le suivi.';
const OPERATION_FAILED_MESSAGE = 'Opération impossible.';

/**
 * The client page's records, loaded together and reloaded on demand, and the guard that lets one
 * operation run at a time. Answers that come after the page closed or after a newer load are dropped.
 */
export function useClientScreen(userId: string) {
  const { api } = useServices();
  const [client, setClient] = useState<Client | null>(null);
  const [progression, setProgression] = useState<ClientProgression | null>(null);
  const [plan, setPlan] = useState<Plan | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [section, setSection] = useState<ClientSection>('suivi');
  const [reloads, setReloads] = useState(0);
  const exclusive = useExclusive();

  useEffect(() => {
    let current = true;
    // Both are waited for, whichever fails: the indicator stays until the last answer is in.
    void Promise.allSettled([clientProgression(api, userId), currentPlan(api, userId)]).then(([received, receivedPlan]) => {
      if (!current) return;
      if (received.status === 'rejected') setError(messageOf(received.reason, LOAD_FAILED_MESSAGE));
      else if (receivedPlan.status === 'rejected') setError(messageOf(receivedPlan.reason, LOAD_FAILED_MESSAGE));
      else {
        setClient(received.value.utilisateur);
        setProgression(received.value);
        setPlan(receivedPlan.value);
        if (received.value.suiviPoids === null) setSection('plan');
      }
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [api, userId, reloads]);

  const reload = useCallback(() => setReloads((count) => count + 1), []);

  /** Asked by the coach: the content gives way to an indicator until both records are back. */
  const refresh = useCallback(() => {
    setLoading(true);
    setError('');
    reload();
  }, [reload]);

  const run = useCallback(
    async (operation: () => Promise<void>) => {
      await exclusive(async () => {
        setBusy(true);
        setError('');
        setInfo('');
        try {
          await operation();
        } catch (failure) {
          setError(messageOf(failure, OPERATION_FAILED_MESSAGE));
        } finally {
          setBusy(false);
        }
      });
    },
    [exclusive],
  );

  return {
    client,
    progression,
    plan,
    setPlan,
    loading,
    busy,
    error,
    setError,
    info,
    setInfo,
    section,
    setSection,
    reload,
    refresh,
    run,
  };
}
