import type { LocalView, ViewAlimentation } from './projection';

const sameItems = <T>(a: readonly T[], b: readonly T[]) => a === b || (a.length === b.length && a.every((item, i) => item === b[i]));

function sameAlimentation(a: ViewAlimentation | null, b: ViewAlimentation | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.planId === b.planId &&
    a.budgetCalorique === b.budgetCalorique &&
    a.ciblesMacros === b.ciblesMacros &&
    sameItems(a.journaux, b.journaux) &&
    a.statut.statut === b.statut.statut &&
    a.statut.ecartKcal === b.statut.ecartKcal &&
    a.statut.journal === b.statut.journal
  );
}

/**
 * Whether two views show the same thing, part by part as the projection shares them: a view computed again
 * from the same records need not be drawn again.
 */
export function memeVue(a: LocalView, b: LocalView): boolean {
  return (
    a.initialise === b.initialise &&
    a.synchroniseLe === b.synchroniseLe &&
    a.suiviPoids === b.suiviPoids &&
    a.operationsEnAttente === b.operationsEnAttente &&
    sameItems(a.mesures, b.mesures) &&
    sameItems(a.favoris, b.favoris) &&
    sameItems(a.recents, b.recents) &&
    sameAlimentation(a.alimentation, b.alimentation)
  );
}
