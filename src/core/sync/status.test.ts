import type { Operation, Rejection } from './records';
import { etatChargement, etatSynchro, messageRejet } from './status';
import { ajout as ajoutDe, aliment, enAttente, favori as favoriDe, poids as poidsDe, retrait as retraitDe } from './testing/fixtures';

function rejet(operation: Operation, message: string, code?: string): Rejection {
  return code === undefined ? { operation: enAttente(operation), message } : { operation: enAttente(operation), code, message };
}

const pomme = aliment('f-pomme', 'Pomme', 52, 'fruits');
const ajout = ajoutDe('op-1', 'e-1', '2025-03-10T08:00:00.000Z', pomme, 150);
const retrait = retraitDe('op-2', 'e-9');
const poids = (poidsKg: number) => poidsDe('op-3', 'm-1', poidsKg, '2025-03-10T08:00:00.000Z');
const favori = favoriDe('op-4', pomme, false);

describe('etatChargement', () => {
  const base = { initialise: true, synchroniseLe: null, enCours: false, horsLigne: false, erreur: null };
  const premiere = 'Tes données ne sont pas encore sur cet appareil. Connecte-toi à Internet pour une première synchronisation.';

  test.each([
    ['store not read yet', { initialise: false }, true, ''],
    [
      'store not readable',
      { initialise: false, erreur: 'Base locale indisponible sur cet appareil.' },
      false,
      'Base locale indisponible sur cet appareil.',
    ],
    [
      'synchronised once, even offline with an error',
      { synchroniseLe: '2025-03-10T08:00:00.000Z', horsLigne: true, erreur: 'Accès refusé.' },
      false,
      '',
    ],
    ['first pass running', { enCours: true, horsLigne: true }, true, ''],
    ['first pass about to run', {}, true, ''],
    ['first pass failed offline', { horsLigne: true }, false, premiere],
    ['first pass failed offline after an earlier error', { horsLigne: true, erreur: 'Accès refusé.' }, false, premiere],
    [
      'first pass refused for the session',
      { erreur: 'Session expirée. Reconnecte-toi pour synchroniser.' },
      false,
      'Session expirée. Reconnecte-toi pour synchroniser.',
    ],
  ])('%s', (_cas, changes, loading, error) => {
    expect(etatChargement({ ...base, ...changes })).toEqual({ loading, error });
  });
});

describe('etatSynchro', () => {
  const maintenant = new Date(2025, 0, 13, 10, 0);
  const local = (jour: number, heure: number, minute: number, mois = 0) => new Date(2025, mois, jour, heure, minute).toISOString();
  const base = { enCours: false, horsLigne: false, synchroniseLe: local(13, 8, 0), operationsEnAttente: 0, maintenant };

  test.each([
    [
      'a pass running',
      { enCours: true, horsLigne: true, operationsEnAttente: 1 },
      'Synchronisation… · 1 modification en attente',
      'neutre',
    ],
    ['offline, nothing pending', { horsLigne: true }, 'Hors ligne · tes données restent consultables', 'alerte'],
    ['offline, never synchronised', { horsLigne: true, synchroniseLe: null }, 'Hors ligne', 'alerte'],
    [
      'offline, never synchronised, 1 pending',
      { horsLigne: true, synchroniseLe: null, operationsEnAttente: 1 },
      'Hors ligne · 1 modification en attente',
      'alerte',
    ],
    ['offline, 3 pending', { horsLigne: true, operationsEnAttente: 3 }, 'Hors ligne · 3 modifications en attente', 'alerte'],
    ['never synchronised, pending', { synchroniseLe: null, operationsEnAttente: 2 }, 'Jamais synchronisé', 'attente'],
    ['today', { synchroniseLe: local(13, 14, 5) }, 'Synchronisé à 14:05', 'neutre'],
    ['today with pending', { operationsEnAttente: 2 }, 'Synchronisé à 08:00 · 2 modifications en attente', 'attente'],
    ['yesterday at 09:05', { synchroniseLe: local(12, 9, 5) }, 'Synchronisé le 12 janv. à 09:05', 'neutre'],
    [
      'an earlier month',
      { synchroniseLe: local(3, 18, 30, -10), operationsEnAttente: 1 },
      'Synchronisé le 3 mars à 18:30 · 1 modification en attente',
      'attente',
    ],
    [
      'the service asked for time',
      { prochainEssai: local(13, 10, 1), operationsEnAttente: 1 },
      'Service occupé · nouvel essai à 10:01 · 1 modification en attente',
      'attente',
    ],
    ['asked for time, nothing left to send', { prochainEssai: local(13, 10, 1) }, 'Synchronisé à 08:00', 'neutre'],
  ])('%s', (_cas, changes, texte, ton) => {
    expect(etatSynchro({ ...base, ...changes })).toEqual({ texte, ton });
  });

  // The test run's zone is Europe/Paris (jest global setup): one hour ahead of UTC in March.
  test.each([
    ['the same local day across UTC midnight', '2025-03-10T23:30:00.000Z', '2025-03-11T00:10:00.000Z', 'Synchronisé à 00:30'],
    ['the previous local day within one UTC day', '2025-03-10T22:30:00.000Z', '2025-03-10T23:10:00.000Z', 'Synchronisé le 10 mars à 23:30'],
  ])('local time: %s', (_cas, synchroniseLe, maintenantIso, texte) => {
    expect(etatSynchro({ ...base, synchroniseLe, maintenant: new Date(maintenantIso) }).texte).toBe(texte);
  });
});

describe('messageRejet', () => {
  test.each([
    [rejet(ajout, 'Aliment inconnu.', 'food-not-found'), 'L’ajout de « Pomme » n’a pas été retenu : l’aliment n’existe plus.'],
    [
      rejet(poids(72.5), 'Trop ancien.', 'saisie-trop-ancienne'),
      'Ton poids saisi (72,5 kg) n’a pas été retenu : elle date de plus de 7 jours.',
    ],
    [
      rejet(poids(80.125), 'x', 'measurement-day-conflict'),
      'Ton poids saisi (80,125 kg) n’a pas été retenu : une mesure valide existait déjà ce jour-là.',
    ],
    [
      rejet(poids(70), 'x', 'saisie-poids-expiree'),
      'Ton poids saisi (70 kg) n’a pas été retenu : la saisie de secours n’est valable que le jour même.',
    ],
    [
      rejet(poids(70), 'x', 'saisie-hors-plan'),
      'Ton poids saisi (70 kg) n’a pas été retenu : elle est en dehors de la période de ton plan.',
    ],
    [
      rejet(poids(70), 'x', 'saisie-dans-le-futur'),
      'Ton poids saisi (70 kg) n’a pas été retenu : l’heure de ton téléphone semble incorrecte.',
    ],
    [rejet(retrait, 'x', 'no-active-plan'), 'Le retrait d’un aliment n’a pas été retenu : aucun plan n’est actif.'],
    [
      rejet(ajout, 'Modification refusée par le serveur.'),
      'L’ajout de « Pomme » n’a pas été retenu : modification refusée par le serveur.',
    ],
    [rejet(retrait, 'Entrée Déjà Supprimée.', ''), 'Le retrait d’un aliment n’a pas été retenu : entrée déjà supprimée.'],
    [rejet(retrait, 'Quota atteint...', 'quota'), 'Le retrait d’un aliment n’a pas été retenu : quota atteint...'],
    [rejet(favori, 'ÉCHEC du Serveur', 'inconnu'), 'Le favori « Pomme » n’a pas été retenu : échec du serveur.'],
  ])('%#: %s', (r, attendu) => {
    expect(messageRejet(r)).toBe(attendu);
  });
});
