import { systemClock } from '@/platform';

import type { Apercu, LocalStore } from './localStore';
import type { OperationResult, PendingOperation, Rejection } from './records';
import type { SyncApi } from './syncApi';

export const TAILLE_LOT = 100;

const REFUS_SANS_MESSAGE = 'Modification refusée par le serveur.';

export interface SyncPassResult {
  envoyees: number;
  rejets: Rejection[];
  donneesRecues: boolean;
  /** The service asked to retry some of a batch later: the pass ended there. */
  differee: boolean;
}

interface Reglement {
  sortantes: string[];
  restantes: string[];
  envoyees: number;
  rejets: Rejection[];
}

function rejet(operation: PendingOperation, code: string | undefined, message: string): Rejection {
  return code === undefined ? { operation, message } : { operation, code, message };
}

function regler(lot: readonly PendingOperation[], resultats: readonly OperationResult[]): Reglement {
  // The later of two results for one id counts.
  const parId = new Map(resultats.map((resultat) => [resultat.id, resultat]));
  const reglement: Reglement = { sortantes: [], restantes: [], envoyees: 0, rejets: [] };
  for (const operation of lot) {
    const resultat = parId.get(operation.id);
    if (resultat?.statut === 'appliquee' || resultat?.statut === 'deja-appliquee') {
      reglement.sortantes.push(operation.id);
      reglement.envoyees += 1;
    } else if (resultat?.statut === 'rejetee') {
      reglement.sortantes.push(operation.id);
      reglement.rejets.push(rejet(operation, resultat.code, resultat.message ?? REFUS_SANS_MESSAGE));
    } else {
      // Asked to retry (or left without a result): kept however often, since giving up would lose what
      // the person logged; the caller spaces the next attempts.
      reglement.restantes.push(operation.id);
    }
  }
  return reglement;
}

/** What the caller of a pass may hear and decide while it runs; every member is optional. */
export interface SuiviDePasse {
  /**
   * Hears each batch's rejections as soon as they have left the queue: a later failure of the same
   * pass would otherwise take them with it, and nothing would ever report them.
   */
  signalerRejets?(rejets: Rejection[]): void;
  /** Asked before each exchange with the service; false ends the pass there, the rest still queued. */
  poursuivre?(): boolean;
  /** Hears what a pulled snapshot leaves as soon as its writing starts (see `remplacerEtatServeur`). */
  apercu?: Apercu;
}

/**
 * One pass: pushes the queue in batches, or pulls when there is nothing to send. Catches nothing; what a
 * batch settles is written in one transaction and a repeated push is answered `deja-appliquee`, so a pass
 * stopped anywhere is made good by the next one.
 */
export async function synchroniser(
  store: LocalStore,
  api: SyncApi,
  horloge: () => Date = () => systemClock.now(),
  suivi: SuiviDePasse = {},
): Promise<SyncPassResult> {
  const poursuivre = suivi.poursuivre ?? (() => true);
  const resultat: SyncPassResult = { envoyees: 0, rejets: [], donneesRecues: false, differee: false };
  let file = await store.operations(TAILLE_LOT);
  while (file.length > 0) {
    if (!poursuivre()) return resultat;
    const lot = file.slice(0, TAILLE_LOT);
    const reponse = await api.push(lot);
    const reglement = regler(lot, reponse.resultats);
    await store.reglerLot(reglement.sortantes, reglement.restantes, reponse.instantane, horloge().toISOString(), reglement.rejets);
    if (reglement.rejets.length > 0) suivi.signalerRejets?.(reglement.rejets);
    resultat.donneesRecues = true;
    resultat.envoyees += reglement.envoyees;
    resultat.rejets.push(...reglement.rejets);
    if (reglement.restantes.length > 0) return { ...resultat, differee: true };
    file = await store.operations(TAILLE_LOT);
  }
  if (!resultat.donneesRecues && poursuivre()) {
    const { curseur } = await store.lireEtatServeur();
    const instantane = await api.pull(curseur);
    if (instantane) await store.remplacerEtatServeur(instantane, horloge().toISOString(), suivi.apercu);
    else await store.marquerSynchronise(horloge().toISOString());
    resultat.donneesRecues = instantane !== null;
  }
  return resultat;
}
