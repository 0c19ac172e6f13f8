import { onFirstUse } from '@/platform';

import type { Operation, Rejection } from './records';

export type TonSynchro = 'neutre' | 'attente' | 'alerte';

export interface EtatChargementEntree {
  initialise: boolean;
  synchroniseLe: string | null;
  enCours: boolean;
  horsLigne: boolean;
  erreur: string | null;
}

export interface EtatChargement {
  loading: boolean;
  error: string;
}

export interface EtatSynchroEntree {
  enCours: boolean;
  horsLigne: boolean;
  synchroniseLe: string | null;
  operationsEnAttente: number;
  /** When the service asked for time, the moment of the next try (ISO text). */
  prochainEssai?: string | null;
  maintenant?: Date;
}

export interface EtatSynchro {
  texte: string;
  ton: TonSynchro;
}

const PREMIERE_SYNCHRO_MANQUANTE =
  'Tes données ne sont pas encore sur cet appareil. Connecte-toi à Internet pour une première synchronisation.';

export function etatChargement(entree: EtatChargementEntree): EtatChargement {
  const { initialise, synchroniseLe, enCours, horsLigne, erreur } = entree;
  if (!initialise) {
    return erreur ? { loading: false, error: erreur } : { loading: true, error: '' };
  }
  if (synchroniseLe !== null) return { loading: false, error: '' };
  if (enCours) return { loading: true, error: '' };
  if (!horsLigne && !erreur) return { loading: true, error: '' };
  return {
    loading: false,
    error: erreur && !horsLigne ? erreur : PREMIERE_SYNCHRO_MANQUANTE,
  };
}

// Built per call so that they follow the phone's current time zone.
function heureLocale(date: Date): string {
  return new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' }).format(date);
}

function jourLocal(date: Date): string {
  return new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short' }).format(date);
}

function memeJourLocal(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function suffixeEnAttente(n: number): string {
  if (n === 0) return '';
  if (n === 1) return ' · 1 modification en attente';
  return ` · ${n} modifications en attente`;
}

export function etatSynchro(entree: EtatSynchroEntree): EtatSynchro {
  const { enCours, horsLigne, synchroniseLe, operationsEnAttente } = entree;
  const suffixe = suffixeEnAttente(operationsEnAttente);
  if (enCours) return { texte: `Synchronisation…${suffixe}`, ton: 'neutre' };
  if (horsLigne) {
    // Before a first synchronisation the phone holds nothing to consult: the band promises nothing then.
    const reste = synchroniseLe === null ? '' : ' · tes données restent consultables';
    return { texte: `Hors ligne${suffixe || reste}`, ton: 'alerte' };
  }
  if (entree.prochainEssai && operationsEnAttente > 0) {
    return { texte: `Service occupé · nouvel essai à ${heureLocale(new Date(entree.prochainEssai))}${suffixe}`, ton: 'attente' };
  }
  if (synchroniseLe === null) return { texte: 'Jamais synchronisé', ton: 'attente' };
  const quand = new Date(synchroniseLe);
  const heure = heureLocale(quand);
  const moment = memeJourLocal(quand, entree.maintenant ?? new Date()) ? `à ${heure}` : `le ${jourLocal(quand)} à ${heure}`;
  return {
    texte: `Synchronisé ${moment}${suffixe}`,
    ton: operationsEnAttente > 0 ? 'attente' : 'neutre',
  };
}

const RAISONS = new Map<string, string>([
  ['measurement-day-conflict', 'une mesure valide existait déjà ce jour-là'],
  ['saisie-poids-expiree', 'la saisie de secours n’est valable que le jour même'],
  ['saisie-trop-ancienne', 'elle date de plus de 7 jours'],
  ['saisie-hors-plan', 'elle est en dehors de la période de ton plan'],
  ['saisie-dans-le-futur', 'l’heure de ton téléphone semble incorrecte'],
  ['no-active-plan', 'aucun plan n’est actif'],
  ['food-not-found', 'l’aliment n’existe plus'],
]);

const formatPoids = onFirstUse(() => new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 }));

function sujet(operation: Operation): string {
  switch (operation.type) {
    case 'ajout-aliment':
      return `L’ajout de « ${operation.aliment.nom} »`;
    case 'retrait-aliment':
      return 'Le retrait d’un aliment';
    case 'saisie-poids':
      return `Ton poids saisi (${formatPoids().format(operation.poidsKg)} kg)`;
    case 'favori':
      return `Le favori « ${operation.aliment.nom} »`;
  }
}

function raison(rejet: Rejection): string {
  const connue = rejet.code === undefined ? undefined : RAISONS.get(rejet.code);
  return connue ?? rejet.message.replace(/\.$/, '').toLocaleLowerCase('fr-FR');
}

export function messageRejet(rejet: Rejection): string {
  return `${sujet(rejet.operation)} n’a pas été retenu : ${raison(rejet)}.`;
}
