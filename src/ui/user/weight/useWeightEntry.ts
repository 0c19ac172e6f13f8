import { useState } from 'react';

import { firstProblem } from '@/core/service';
import { lastValidWeighing, readTypedWeight, typedWeightSchema, weightJumpQuestion } from '@/core/weight';
import { useExclusive } from '@/ui/kit/useExclusive';
import { useConfirmAction } from '@/ui/shell/services';
import { useSync, useSyncStoreApi } from '@/ui/shell/useSync';

const DEVICE_FAILURE = 'Impossible d’enregistrer votre poids sur l’appareil. Réessaie.';
const SAVED_OFFLINE = 'Poids enregistré sur l’appareil. Il sera envoyé dès le retour du réseau.';
const SAVED = 'Votre poids a bien été enregistré.';

type Saved = { text: string; mesureId: string };

/**
 * The hand entry of today's weight: the typed text, its error, and the success of the last recording.
 * The success holds only while its weighing exists: once the service refuses it, the queue drops it and
 * the text goes with it, whether or not the refusal's notice is still shown.
 */
export function useWeightEntry() {
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const [saved, setSaved] = useState<Saved | null>(null);
  const [recording, setRecording] = useState(false);
  const exclusive = useExclusive();
  const confirmAction = useConfirmAction();
  const mesures = useSync((state) => state.vue.mesures);
  const sync = useSyncStoreApi();
  const measurementIds = () => sync.getState().vue.mesures.map((mesure) => mesure.id);

  const stillThere = saved !== null && mesures.some((mesure) => mesure.id === saved.mesureId);
  const success = stillThere ? saved.text : '';

  /** `offline` is what the screen showed when the button was pressed. */
  async function record(offline: boolean): Promise<void> {
    await exclusive(async () => {
      const poidsKg = readTypedWeight(text);
      const problem = firstProblem(typedWeightSchema, { poidsKg });
      if (problem) {
        setError(problem);
        setSaved(null);
        return;
      }
      setError('');
      setRecording(true);
      try {
        // A weight far from the last one is a slip more often than a change: it is recorded only once confirmed.
        const question = weightJumpQuestion(poidsKg, lastValidWeighing(mesures), new Date().toISOString().slice(0, 10));
        if (question && !(await confirmAction({ ...question, confirmLabel: 'Confirmer', cancelLabel: 'Corriger' }))) return;
        const known = new Set(measurementIds());
        await sync.getState().saisirPoids(poidsKg);
        const mesureId = measurementIds().find((id) => !known.has(id));
        setText('');
        setSaved(mesureId ? { text: offline ? SAVED_OFFLINE : SAVED, mesureId } : null);
      } catch {
        setError(DEVICE_FAILURE);
        setSaved(null);
      } finally {
        setRecording(false);
      }
    });
  }

  return { text, setText, error, success, recording, record };
}
