import type { Operation, PendingOperation, Rejection } from './records';
import { etatChargement, etatSynchro, messageRejet } from './status';

const pomme = {
  id: 'f-pomme',
  nom: 'Pomme',
  categorie: 'fruits',
  caloriesKcalPour100g: 52,
  proteinesGPour100g: 0.3,
  glucidesGPour100g: 14,
  lipidesGPour100g: 0.2,
} as const;

function enAttente(operation: Operation): PendingOperation {
  return { ...operation, creeLe: '2025-03-10T08:00:00.000Z', tentatives: 0 };
}

function rejet(operation: Operation, message: string, code?: string): Rejection {
  return code === undefined
    ? { operation: enAttente(operation), message }
    : { operation: enAttente(operation), code, message };
}

const ajout: Operation = {
  id: 'op-1',
  type: 'ajout-aliment',
  entreeId: 'e-1',
  foodId: pomme.id,
  quantiteGrammes: 150,
  consommeLe: '2025-03-10T08:00:00.000Z',
  aliment: pomme,
};
const retrait: Operation = { id: 'op-2', type: 'retrait-aliment', entreeId: 'e-9' };
const poids = (poidsKg: number): Operation => ({
  id: 'op-3',
  type: 'saisie-poids',
  mesureId: 'm-1',
  poidsKg,
  saisiLe: '2025-03-10T08:00:00.000Z',
});
const favori: Operation = { id: 'op-4', type: 'favori', foodId: pomme.id, favori: false, aliment: pomme };

describe('etatChargement', () => {
  const base = { initialise: true, synchroniseLe: null, enCours: false, horsLigne: false, erreur: null };
  const premiere =
    'Tes données ne sont pas encore sur cet appareil. Connecte-toi à Internet pour une première synchronisation.';

  test.each([
    ['store not read yet', { initialise: false }, true, ''],
    ['store not readable', { initialise: false, erreur: 'Base locale indisponible sur cet appareil.' }, false, 'Base locale indisponible sur cet appareil.'],
    ['synchronised once, even offline with an error', { synchroniseLe: '2025-03-10T08:00:00.000Z', horsLigne: true, erreur: 'Accès refusé.' }, false, ''],
    ['first pass running', { enCours: true, horsLigne: true }, true, ''],
    ['first pass about to run', {}, true, ''],
    ['first pass failed offline', { horsLigne: true }, false, premiere],
    ['first pass failed offline after an earlier error', { horsLigne: true, erreur: 'Accès refusé.' }, false, premiere],
    ['first pass refused for the session', { erreur: 'Session expirée. Reconnecte-toi pour synchroniser.' }, false, 'Session expirée. Reconnecte-toi pour synchroniser.'],
  ])('%s', (_cas, changes, loading, error) => {
    expect(etatChargement({ ...base, ...changes })).toEqual({ loading, error });
  });
});

describe('etatSynchro', () => {
  const maintenant = new Date(2025, 0, 13, 10, 0);
  const local = (jour: number, heure: number, minute: number, mois = 0) =>
    new Date(2025, mois, jour, heure, minute).toISOString();
  const base = { enCours: false, horsLigne: false, synchroniseLe: local(13, 8, 0), operationsEnAttente: 0, maintenant };

  test.each([
    ['a pass running', { enCours: true, horsLigne: true, operationsEnAttente: 1 }, 'Synchronisation… · 1 modification en attente', 'neutre'],
    ['offline, nothing pending', { horsLigne: true }, 'Hors ligne · tes données restent consultables', 'alerte'],
    ['offline, 3 pending', { horsLigne: true, operationsEnAttente: 3 }, 'Hors ligne · 3 modifications en attente', 'alerte'],
    ['never synchronised, pending', { synchroniseLe: null, operationsEnAttente: 2 }, 'Jamais synchronisé', 'attente'],
    ['today', { synchroniseLe: local(13, 14, 5) }, 'Synchronisé à 14:05', 'neutre'],
    ['today with pending', { operationsEnAttente: 2 }, 'Synchronisé à 08:00 · 2 modifications en attente', 'attente'],
    ['yesterday at 09:05', { synchroniseLe: local(12, 9, 5) }, 'Synchronisé le 12 janv. à 09:05', 'neutre'],
    ['an earlier month', { synchroniseLe: local(3, 18, 30, -10), operationsEnAttente: 1 }, 'Synchronisé le 3 mars à 18:30 · 1 modification en attente', 'attente'],
  ])('%s', (_cas, changes, texte, ton) => {
    expect(etatSynchro({ ...base, ...changes })).toEqual({ texte, ton });
  });

});

describe('messageRejet', () => {
  test.each([
    [rejet(ajout, 'Aliment inconnu.', 'food-not-found'), 'L’ajout de « Pomme » n’a pas été retenu : l’aliment n’existe plus.'],
    [rejet(poids(72.5), 'Trop ancien.', 'saisie-trop-ancienne'), 'Ton poids saisi (72,5 kg) n’a pas été retenu : elle date de plus de 7 jours.'],
    [rejet(poids(80.125), 'x', 'measurement-day-conflict'), 'Ton poids saisi (80,125 kg) n’a pas été retenu : une mesure valide existait déjà ce jour-là.'],
    [rejet(poids(70), 'x', 'saisie-poids-expiree'), 'Ton poids saisi (70 kg) n’a pas été retenu : la saisie de secours n’est valable que le jour même.'],
    [rejet(poids(70), 'x', 'saisie-hors-plan'), 'Ton poids saisi (70 kg) n’a pas été retenu : elle est en dehors de la période de ton plan.'],
    [rejet(poids(70), 'x', 'saisie-dans-le-futur'), 'Ton poids saisi (70 kg) n’a pas été retenu : l’heure de ton téléphone semble incorrecte.'],
    [rejet(retrait, 'x', 'no-active-plan'), 'Le retrait d’un aliment n’a pas été retenu : aucun plan n’est actif.'],
    [rejet(favori, 'Modification abandonnée après plusieurs tentatives.', 'abandon'), 'Le favori « Pomme » n’a pas été retenu : le serveur n’a pas pu l’enregistrer après plusieurs essais.'],
    [rejet(ajout, 'Modification refusée par le serveur.'), 'L’ajout de « Pomme » n’a pas été retenu : modification refusée par le serveur.'],
    [rejet(retrait, 'Entrée Déjà Supprimée.', ''), 'Le retrait d’un aliment n’a pas été retenu : entrée déjà supprimée.'],
    [rejet(retrait, 'Quota atteint...', 'quota'), 'Le retrait d’un aliment n’a pas été retenu : quota atteint...'],
    [rejet(favori, 'ÉCHEC du Serveur', 'inconnu'), 'Le favori « Pomme » n’a pas été retenu : échec du serveur.'],
  ])('%#: %s', (r, attendu) => {
    expect(messageRejet(r)).toBe(attendu);
  });
});
