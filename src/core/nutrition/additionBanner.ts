import type { MealValue } from './categories';
import { mealTarget } from './portionSheet';

/** The additions made on the add-food screen since it opened; the name is emptied after a while. */
export interface AdditionBanner {
  nom: string;
  meal: MealValue;
  count: number;
}

export function bannerAfterAddition(previous: AdditionBanner | null, nom: string, meal: MealValue): AdditionBanner {
  return { nom, meal, count: (previous?.count ?? 0) + 1 };
}

export function bannerWithoutName(banner: AdditionBanner): AdditionBanner {
  return { ...banner, nom: '' };
}

/** "Pomme ajouté à la collation" while the name is held, then "1 aliment ajouté", "2 aliments ajoutés". */
export function additionBannerText(banner: AdditionBanner): string {
  if (banner.nom) return `${banner.nom} ajouté ${mealTarget(banner.meal)}`;
  const plural = banner.count > 1 ? 's' : '';
  return `${banner.count} aliment${plural} ajouté${plural}`;
}
