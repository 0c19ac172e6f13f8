import { formatKcal } from '@/core/nutrition';
import { formatSignedWeight } from '@/core/weight';

import type { FollowUp } from './followUp';

export type CoachAction = 'revoir-plan' | 'relancer' | 'creer-plan' | 'attendre-pesee';

export interface CoachAlert {
  raison: string;
  action: CoachAction;
}

export const coachActionLabel: Readonly<Record<CoachAction, string>> = {
  'revoir-plan': 'Examiner le suivi et le plan',
  relancer: 'Faire le point avec l’utilisateur',
  'creer-plan': 'Créer un plan',
  'attendre-pesee': 'Attendre la première pesée',
};

/** The findings about a client, the most pressing first. */
export function coachAlerts({ suiviPoids, alimentation }: FollowUp): CoachAlert[] {
  if (suiviPoids === null) {
    return [{ raison: 'Aucun plan actif', action: 'creer-plan' }];
  }
  const alerts: CoachAlert[] = [];
  const food = alimentation?.statut;
  if (suiviPoids.statut === 'ecart-detecte') {
    alerts.push({
      raison:
        suiviPoids.ecartKg === null
          ? 'Poids hors de la trajectoire'
          : `Poids à ${formatSignedWeight(suiviPoids.ecartKg)} de la trajectoire`,
      action: 'revoir-plan',
    });
  }
  if (food === 'depassement') {
    const ecartKcal = alimentation?.ecartKcal ?? null;
    alerts.push({
      raison: ecartKcal === null ? 'Calories au-dessus du budget' : `Calories au-dessus du budget (+${formatKcal(ecartKcal)} kcal)`,
      action: 'revoir-plan',
    });
  }
  if (suiviPoids.statut === 'pas-de-donnees-recentes') {
    alerts.push({ raison: 'Aucune pesée récente', action: 'relancer' });
  }
  if (food === 'pas-de-donnees-recentes') {
    alerts.push({ raison: 'Aucun repas saisi depuis 2 jours', action: 'relancer' });
  }
  if (suiviPoids.statut === 'en-attente-premiere-mesure') {
    alerts.push({ raison: 'Plan démarré, première pesée attendue', action: 'attendre-pesee' });
  }
  return alerts;
}
