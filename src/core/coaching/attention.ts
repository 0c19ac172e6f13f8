import type { FollowUp } from './followUp';

/** 2: needs attention; 1: waiting (no plan, or no first weighing yet); 0: nothing to report. */
export type AttentionLevel = 0 | 1 | 2;

export function attentionLevel({ suiviPoids, alimentation }: FollowUp): AttentionLevel {
  const weight = suiviPoids?.statut;
  const food = alimentation?.statut;
  if (weight === 'ecart-detecte' || weight === 'pas-de-donnees-recentes' || food === 'depassement' || food === 'pas-de-donnees-recentes') {
    return 2;
  }
  return weight === 'dans-les-clous' ? 0 : 1;
}
