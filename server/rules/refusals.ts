/** A refusal of a change, with the code the phone words itself and the service's own wording. */
export type Refusal = { code: string; message: string; status: number };

export const REFUSALS = {
  noActivePlan: { code: 'no-active-plan', message: 'Aucun plan n’est actif.', status: 409 },
  foodNotFound: { code: 'food-not-found', message: 'Aliment introuvable.', status: 404 },
  inFuture: { code: 'saisie-dans-le-futur', message: 'La saisie est datée dans le futur.', status: 400 },
  tooOld: { code: 'saisie-trop-ancienne', message: 'La saisie date de plus de 7 jours.', status: 400 },
  weightExpired: { code: 'saisie-poids-expiree', message: 'Un poids saisi à la main n’est accepté que le jour même.', status: 400 },
  outsidePlan: { code: 'saisie-hors-plan', message: 'La saisie est en dehors de la période du plan.', status: 400 },
  dayConflict: { code: 'measurement-day-conflict', message: 'Une mesure valide existe déjà pour ce jour.', status: 409 },
  idTaken: { code: 'identifiant-existant', message: 'Cet identifiant est déjà utilisé.', status: 409 },
  dayFull: { code: 'saisie-jour-complet', message: 'Le nombre maximal d’entrées pour ce jour est atteint.', status: 409 },
} as const satisfies Record<string, Refusal>;

/** Clock drift allowed between the phone and the service before a time counts as in the future. */
export const CLOCK_SKEW_MS = 5 * 60_000;
/** How far back a change made offline is still accepted. */
export const MAX_AGE_DAYS = 7;
/** Journal entries a user may hold on one UTC day: far above any real day, low enough to keep a snapshot small. */
export const MAX_ENTRIES_PER_DAY = 100;
