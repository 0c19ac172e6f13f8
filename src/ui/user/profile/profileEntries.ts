import type { Profile, ProfileUpdate, Sexe } from '@/core/service';
import { readDecimal } from '@/core/text';

/** The form's texts and choice, as typed. */
export type ProfileEntries = {
  prenom: string;
  nom: string;
  taille: string;
  age: string;
  sexe: Sexe | undefined;
};

export function entriesOf(profile: Profile): ProfileEntries {
  return {
    prenom: profile.prenom ?? '',
    nom: profile.nom ?? '',
    taille: profile.tailleCm === undefined ? '' : String(profile.tailleCm),
    age: profile.age === undefined ? '' : String(profile.age),
    sexe: profile.sexe,
  };
}

/** The update as typed: an empty height counts as 0, an empty age or no sex leaves that member out. */
export function updateOf(entries: ProfileEntries): ProfileUpdate {
  const taille = entries.taille.trim().replace(',', '.');
  const age = entries.age.trim();
  return {
    prenom: entries.prenom,
    nom: entries.nom,
    tailleCm: taille === '' ? 0 : readDecimal(taille),
    // An age is whole years: a comma there is no decimal point, and the text is no number.
    age: age === '' ? undefined : readDecimal(age, { decimalComma: false }),
    sexe: entries.sexe,
  };
}
